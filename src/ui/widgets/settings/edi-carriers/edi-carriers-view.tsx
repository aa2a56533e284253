/*
 * Draws the carrier picker: a segment and a text field for searching, above the selected carriers
 * and the carriers that can be added. The lists live in one state object made when the page
 * mounts, and the page draws again when that object's generation number grows. A tap flips the
 * card's own mark first and then tells the state. Removing a carrier, changing the segment or
 * finishing a search rebuilds the cards, while marking one to add does not. The back button hands
 * the kept and added carriers to the navigator.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, chevronBack, close, search } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TruckerCarrierCode } from '../../../../models/user-profile-model';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { setScreen } from '../../../../utils/analytics';
import { useNavigator } from '../../../navigation';
import { defaultMoreServices } from '../../../views/more/app-more-deps';
import type { MoreServices } from '../../../views/more/more-view-state';
import { ItemCellInput } from '../settings-cells';
import { EdiCarriersState, type SearchMode } from './edi-carriers-state';

export const EDI_CARRIERS_ROUTE = 'ediCarriers';

/**
 * The second argument is the mark after the tap, not before it: a tap on a selected card passes
 * false, a tap on an unmarked card to add passes true.
 */
type CarrierAction = (carrier: TruckerCarrierCode, isMarked: boolean) => void;

/** One carrier; it keeps its own mark until the page rebuilds it. */
function CarrierCard({ carrier, isMarked, action, icon, testId }: { carrier: TruckerCarrierCode; isMarked: boolean; action?: CarrierAction; icon: string; testId: string }): ReactNode {
  // The prop only sets the first value. A later change of the prop alone would not move the mark;
  // a new key, which mounts a new card, does.
  const [marked, setMarked] = useState(isMarked);
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={testId}
      aria-pressed={marked}
      onClick={() => {
        // Returning before the mark flips keeps the last selected carrier showing its icon, since
        // nothing will be removed.
        if (!action) return;
        const next = !marked;
        // Adding a carrier does not rebuild the page, so this local flip is what makes the check
        // icon appear or go.
        setMarked(next);
        action(carrier, next);
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: AppColors.white,
        border: 'none',
        borderBottom: `1px solid ${AppColors.borderGrey}`,
        textAlign: 'left',
        cursor: action ? 'pointer' : 'default',
        color: AppColors.nearBlack,
      }}
    >
      <span style={{ ...AppTextStyle.titleStyle(), flex: 1, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
        {carrier.carrierName ? `${carrier.carrierName}\n${carrier.carrierCode ?? ''}` : (carrier.carrierCode ?? '')}
      </span>
      <span style={{ width: 16, height: 16, display: 'inline-flex', flex: 'none' }}>
        {marked ? <IonIcon icon={icon} style={{ fontSize: 16, color: AppColors.brandDarkBlue }} aria-hidden="true" /> : null}
      </span>
    </button>
  );
}

/** The two carrier lists of the page, shown through one scaffold. */
function TruckerCarrierLists({ lists }: { lists: ReactNode[] }): ReactNode {
  // The lists arrive as an array, so each element needs its own key from the caller.
  return <ListScaffold slivers={lists} />;
}

/** One vertical scroll of sticky-headed lists, scrollable even when its content fits. */
function ListScaffold({ slivers }: { slivers: ReactNode[] }): ReactNode {
  // The extra pixel makes the content slightly taller than its container, which is what leaves
  // something to scroll when the lists are short.
  return <div style={{ minHeight: 'calc(100% + 1px)' }}>{slivers}</div>;
}

/**
 * Draws one titled list, used both for removing and for adding; the icon, the initial mark and the
 * action decide which. The title sticks to the top of the scroll area while its section passes
 * under it.
 */
function StickyHeaderList(props: {
  items: readonly TruckerCarrierCode[];
  title: string;
  action?: CarrierAction;
  icon: string;
  /**
   * The mark every card starts with after a rebuild: true for selected carriers, false for those
   * on offer, even if one of them is already marked for adding in the state.
   */
  isMarked: boolean;
  /**
   * Part of each card's key. When the first of two selected carriers is removed, generation 3
   * becomes 4 and key "3-0" becomes "4-0", so the carrier that moves up gets a new card. With the
   * index alone it would take over the removed card's cleared mark.
   */
  generation: number;
  listKey: string;
  /** Shown in place of the cards when a search matched nothing. */
  empty?: string;
}): ReactNode {
  // The message needs both an empty list and a text. The selected list passes no text, and the
  // carriers list passes one only after a search without a match, so an empty session cache shows
  // just the title.
  return (
    <section data-testid={props.listKey}>
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: '#EEEEEE',
          color: AppColors.nearBlack,
          ...AppTextStyle.subHeadlineStyle(),
        }}
      >
        {props.title}
      </div>
      {props.items.map((c, i) => (
        <CarrierCard key={`${props.generation}-${i}`} carrier={c} isMarked={props.isMarked} action={props.action} icon={props.icon} testId={`${props.listKey}_card_${i}`} />
      ))}
      {props.items.length === 0 && props.empty ? (
        <p data-testid="text_carrierView_noMatch_key" style={{ ...AppTextStyle.titleStyle(), color: AppColors.grey, padding: '16px', margin: 0 }}>
          {props.empty}
        </p>
      ) : null}
    </section>
  );
}

export interface EdiCarriersViewProps {
  services?: Pick<MoreServices, 'session' | 'getTruckerCarrierCodes'>;
  /** A search that failed with anything but a lost connection. */
  onFailure: (error: unknown) => void;
}

/** The EDI carrier picker; the back arrow hands back the carriers kept and marked. */
export function EdiCarriersView({ services, onFailure }: EdiCarriersViewProps): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  // The initializer runs once per mount, so the carriers being edited survive every render. It
  // also means that services and onFailure are taken from the first render. The cache is passed as
  // a function, so an empty search reads the session's list as it is at that moment.
  const [state] = useState(() => {
    const s = services ?? defaultMoreServices();
    return new EdiCarriersState(
      s.session().userProfile?.truckerCarrierCodes,
      () => s.session().truckerCarrierCodes,
      (q) => s.getTruckerCarrierCodes(q),
      (err) => onFailure(err),
    );
  });
  // Kept apart from the picker state: typing draws the page again but neither searches nor raises
  // the generation, so the cards keep their marks.
  const [text, setText] = useState('');
  // The lists are changed in place, so comparing them would show no difference; the number is what
  // tells React to draw again. Any new method that changes what the page shows must go through
  // rebuild().
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.generation,
  );
  useEffect(() => {
    void setScreen('EDI CARRIERS SCREEN');
  }, []);

  // The result is read at the click, not at render, so carriers marked since the last rebuild are
  // included. The selected list gets its action only while more than one carrier is left: going
  // from two to one rebuilds the page, and the remaining card then ignores taps.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.white } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_carrierView_key" aria-label="Back" onClick={() => nav.pop(state.result())}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ color: AppColors.nearBlack }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: AppColors.nearBlack }}>{t('Title_CarrierDetails')}</IonTitle>
        </IonToolbar>
        <div style={{ background: AppColors.white, padding: '8px 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <IonSegment
            data-testid="btn_searchCarrierBy_settingsView_carrierView_key"
            value={String(state.searchMode)}
            onIonChange={(e) => {
              // The segment's values are the strings "1" and "2", while the state wants numbers.
              // Anything else, such as a missing value that turns into NaN, is ignored, so the
              // query key is always one of the two known ones.
              const v = Number(e.detail.value);
              if (v === 1 || v === 2) state.setSearchMode(v as SearchMode);
            }}
          >
            <IonSegmentButton value="1" data-testid="segment_carrierName_carrierView_key">
              <IonLabel>{t('CarrierName')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="2" data-testid="segment_carrierCode_carrierView_key">
              <IonLabel>{t('CarrierCode')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <ItemCellInput
            name=""
            value=""
            cellType={0}
            maxLines={1}
            controller={{ text, setText }}
            suffixIcon={
              <IonButton fill="clear" data-testid="btn_search_carrierView_key" aria-label={t('Search')} onClick={() => void state.onPressEnter(text)}>
                <IonIcon slot="icon-only" icon={search} style={{ fontSize: 22, color: AppColors.nearBlack }} aria-hidden="true" />
              </IonButton>
            }
            textInputAction="search"
            onFieldSubmitted={(v) => void state.onPressEnter(v)}
            fieldKey="input_carrier_settingsView_key"
          />
        </div>
      </IonHeader>
      <IonContent>
        <TruckerCarrierLists
          lists={[
            <StickyHeaderList
              key="selected"
              listKey="list_selectedCarriers_carrierView"
              items={state.selectedCarriers}
              title={t('SelectedCarriers')}
              icon={close}
              isMarked
              action={state.canRemove ? (c, m) => state.removeItem(c, m) : undefined}
              generation={state.generation}
            />,
            <StickyHeaderList
              key="carriers"
              listKey="list_carriers_carrierView"
              items={state.carriers}
              title={t('Carriers')}
              icon={checkmark}
              isMarked={false}
              action={(c, m) => state.addItem(c, m)}
              generation={state.generation}
              empty={state.lastSearchFoundNothing ? t('Info_NoCarrierMatched') : undefined}
            />,
          ]}
        />
      </IonContent>
    </>
  );
}
