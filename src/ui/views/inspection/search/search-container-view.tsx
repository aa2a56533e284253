/*
 * Draws the first capture step over a SearchContainerCubit, which holds the operator, the number,
 * the loading flag and the result. Input goes one way: taps and typing call the cubit, its new
 * state comes back through useHolderState, and the page is drawn from that state. The component
 * keeps no form data of its own. The cubit reaches navigation and translated texts through the
 * object built by searchContainerUi, and its services can be replaced through the prop, as the
 * tests do.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { close, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useHolderState } from '../../../../core/state/use-state-holder';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { AppColors } from '../../../../theme/colors';
import { useNavigator } from '../../../navigation';
import { dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { ItemCellInput } from '../../../widgets/login/item-cell-input';
import type { TextController } from '../../../widgets/login/text-controller';
import { ContainerInfo, ReeferInfo } from '../panels/equipment-panels';
import { containerNumberError } from './container-number';
import { SearchContainerCubit, type SearchContainerServices } from './search-container-cubit';
import { defaultSearchContainerServices, searchContainerUi } from './app-search-container-deps';

/**
 * The values are the operator numbers the capture carries on: 1 ends up as `operator: 1` in the
 * inspection cache, 2 as `operator: 2`. The panels below are drawn for 1.
 */
const OPERATOR_SEGMENTS = [
  { value: 1, label: 'Brelox', key: 'btn_operatorSelection_brelox_searchContainerView_key' },
  { value: 2, label: 'Other', key: 'btn_operatorSelection_other_searchContainerView_key' },
] as const;

const boxStyle: CSSProperties = { background: '#fff', border: `1px solid ${AppColors.grey}`, borderRadius: 5, padding: 10, marginBottom: 10 };

/** Step 1 of the capture: operator, container number, the equipment record; starts one capture. */
export function SearchContainerView({ services }: { services?: SearchContainerServices }): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  // The cubit outlives many renders, but `t` can change, for instance with the language. The ref
  // is renewed on each render and read at call time, so the cubit's messages use the current
  // translation and not the one from the first render.
  const tRef = useRef(t);
  tRef.current = t;
  // The initialiser form of useState builds one cubit per mounted view. Built directly in the
  // body, a new one would appear on every render and the typed number would be lost.
  const [cubit] = useState(() => new SearchContainerCubit(services ?? defaultSearchContainerServices(), searchContainerUi(nav, (key) => tRef.current(key))));
  const s = useHolderState(cubit);

  // Start and close are paired by the effect, so the cubit is closed when the view leaves the
  // stack. The cubit never changes, so neither runs again on an ordinary render.
  useEffect(() => {
    cubit.start();
    return () => cubit.close();
  }, [cubit]);

  // Adapts the cubit to the controller shape the input expects. The text lives in the cubit,
  // because typing a different number must also drop the result and the merge selection.
  const containerNo: TextController = { text: s.containerNo, setText: (text) => cubit.typed(text) };
  // No error before the field counts as touched, so an empty form does not open with a message.
  // Afterwards the error is worked out from the text on each render.
  const error = s.touched ? containerNumberError(s.containerNo) : undefined;
  const { selectedOperator, resultShown, facts, equipment, isLoading } = s;

  // A tap on a segment can reach `operatorChanged` twice, through onClick and through onIonChange,
  // so the cubit must cope with the same value repeated. The panels need both a shown result and
  // operator 1; the reefer part also needs a record. The button sits outside the scrolling
  // content, and the bottom padding of 35 + 65 leaves more room than its height of 65.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.brandDarkBlue, '--color': AppColors.white } as CSSProperties}>
          <IonTitle style={{ color: AppColors.white }}>{`${t('Container')} ${t('Search')}`}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="btn_close_searchContainerView_key" aria-label={t('Close')} onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.white }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{ padding: 10, paddingBottom: 35 + 65, background: '#fff', minHeight: '100%' }}
          onClick={dismissKeyboardOnTapOutside}
        >
          <div style={boxStyle}>
            <div style={{ ...AppTextStyle.subHeadlineStyle(), marginBottom: 6 }}>{t('Operator')}</div>
            <IonSegment
              data-testid="btn_operatorSelection_searchContainerView_key"
              value={String(selectedOperator)}
              onIonChange={(e) => cubit.operatorChanged(Number(e.detail.value))}
              style={{ height: 50, '--background': '#fff' } as CSSProperties}
            >
              {OPERATOR_SEGMENTS.map((s) => (
                <IonSegmentButton
                  key={s.value}
                  value={String(s.value)}
                  data-testid={s.key}
                  onClick={() => cubit.operatorChanged(s.value)}
                  style={{ '--indicator-color': AppColors.brandDarkBlue, '--color-checked': AppColors.brandDarkBlue, minHeight: 50 } as CSSProperties}
                >
                  {s.label}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
          <form style={{ ...boxStyle, display: 'flex', alignItems: 'center', gap: 8 }} onSubmit={(e) => e.preventDefault()} noValidate>
            <ItemCellInput
              name={t('ContainerNo')}
              value="BRXU1234567"
              cellType={0}
              width="75%"
              maxLines={1}
              maxLength={11}
              controller={containerNo}
              validator={(text) => {
                // Checks the text the input passes in and returns a translated message, or
                // undefined when the number is accepted. It uses the same rule as `error` above,
                // which merely decides whether the input validates by itself.
                const key = containerNumberError(text);
                return key === undefined ? undefined : t(key);
              }}
              autovalidateMode={error !== undefined ? 'always' : 'disabled'}
              textCapitalization="characters"
              fieldKey="input_searchContainerNo_searchContainerView_key"
            />
            <button
              type="button"
              data-testid="btnIcon_androidOcr_searchContainerView_key"
              aria-label={t('Scan')}
              onClick={() => void cubit.scan()}
              style={{ background: 'none', border: 'none', padding: 8 }}
            >
              <IonIcon icon={scanOutline} style={{ fontSize: 28, color: AppColors.brandDarkBlue }} />
            </button>
          </form>
          {resultShown === 1 && selectedOperator === 1 && (
            <>
              <ContainerInfo facts={facts} equipment={equipment} onRedeliveryTap={() => cubit.redeliveryTapped()} onGradeTap={(value) => cubit.gradeTapped(value)} />
              {equipment && <ReeferInfo equipment={equipment} selectedEirIndex={s.selectedEirIndex} languageCode={cubit.languageCode} onMergeToggle={() => cubit.mergeToggled()} />}
            </>
          )}
        </div>
      </IonContent>
      <button
        type="button"
        data-testid="btn_getDetails_searchContainerView_key"
        aria-busy={isLoading}
        onClick={() => void cubit.getDetails()}
        style={{ width: '100%', height: 65, border: 'none', borderRadius: 0, background: AppColors.brandDarkBlue, color: AppColors.white, ...AppTextStyle.subTitleBoldStyle(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}
      >
        {isLoading ? <IonSpinner name="circular" data-testid="btn_getDetails_searchContainerView_busy" style={{ width: 25, height: 25, color: AppColors.white }} /> : t(s.buttonLabelKey)}
      </button>
    </>
  );
}
