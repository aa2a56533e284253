/*
 * Draws the read-only parts of the inspection view: a two-column grid of facts, and below it the
 * boxes for warranties, PTI and previous EIRs. The texts arrive ready made from the facts module;
 * these components add layout, translated labels and the choice of which cells react to a tap.
 * They keep no state of their own. Taps go out through callbacks, and the owner answers with new
 * props, for example the index of the selected EIR card.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { EquipmentModel } from '../../../../models';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { AppColors } from '../../../../theme/colors';
import { PtiStatusColor } from '../../../widgets/common/pti-status-color';
import { cellFrameStyle, cellLabelStyle } from '../../../widgets/login/item-cell-input';
import { eirCardLines, ptiLines, warrantyLines, type Fact } from './equipment-facts';

/**
 * Shared by the shaded grid cells and the EIR cards that are not selected.
 */
const LIGHT_GREY = '#EEEEEE';

/** A read-only cell of the grid; the two special cells are tappable. */
function FactCell({ fact, index, shaded, linkLike, edit, onTap }: { fact: Fact; index: number; shaded: boolean; linkLike: boolean; edit: boolean; onTap?: () => void }): ReactNode {
  const value = fact.value ?? '';
  // The ellipsis needs the hidden overflow and the single line together. The flexible width pushes
  // the edit icon to the right edge, and the minimum height keeps the row from collapsing when the
  // value is empty.
  const valueStyle: CSSProperties = {
    ...AppTextStyle.titleStyle(),
    color: linkLike ? '#0073AB' : 'rgba(0,0,0,0.75)',
    textDecoration: linkLike || edit ? 'underline' : undefined,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    flex: 1,
    minHeight: 20,
  };
  return (
    <div
      data-testid={`text_fact_${index}_key`}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ ...cellFrameStyle('100%', true, AppColors.grey), background: shaded ? LIGHT_GREY : '#F5F5F5', aspectRatio: '2 / 1', display: 'flex', flexDirection: 'column', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ ...cellLabelStyle(), overflowWrap: 'anywhere', lineHeight: 1.15 }}>{fact.name}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid={`text_fact_${index}_value_key`} style={valueStyle}>
          {value}
        </span>
        {edit && <IonIcon icon={createOutline} style={{ color: AppColors.brandDarkBlue, fontSize: 20 }} aria-hidden="true" />}
      </div>
    </div>
  );
}

export interface ContainerInfoProps {
  facts: readonly Fact[];
  /**
   * May be undefined, in which case the grade cell is not editable.
   */
  equipment: EquipmentModel | undefined;
  onRedeliveryTap: () => void;
  /**
   * Gets the grade cell's text as it stands in the facts. buildFacts ends that text with a blank,
   * as in 'K ', so it does not equal an entry of GRADES until it is trimmed.
   */
  onGradeTap: (cellValue: string) => void;
}

/** The facts grid: two equal columns that never grow past the screen, each cell twice as wide as high. */
export function ContainerInfo({ facts, equipment, onRedeliveryTap, onGradeTap }: ContainerInfoProps): ReactNode {
  const { t } = useTranslation();
  // Only the exact subtype 'DRY' makes the grade editable here.
  const dry = equipment?.tolmEquipmentDetails?.equipmentSubType === 'DRY';
  return (
    <div data-testid="grid_facts_searchContainerView_key" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, margin: '10px 0' }}>
      {facts.map((f, i) => {
        // Cells are recognised by their translated label, so the facts must have been built in the
        // language t uses now. With labels from another language no cell matches, and the grid
        // loses its tappable cells. The cell is tappable even without a plus sign; only its link
        // look depends on there being more than one location.
        if (f.name === t('GlobalHuntRedeliveryLocation')) {
          return <FactCell key={i} fact={f} index={i} shaded linkLike={(f.value ?? '').includes('+')} edit={false} onTap={onRedeliveryTap} />;
        }
        // For other subtypes the grade falls through to the plain cell below, without shading,
        // icon or tap.
        if (f.name === t('Grade') && dry) {
          return <FactCell key={i} fact={f} index={i} shaded linkLike={false} edit onTap={() => onGradeTap(f.value ?? '')} />;
        }
        return <FactCell key={i} fact={f} index={i} shaded={false} linkLike={false} edit={false} />;
      })}
    </div>
  );
}

const boxStyle: CSSProperties = { border: `1px solid ${AppColors.grey}`, borderRadius: 5, padding: 10, margin: '8px 0 16px', background: '#fff' };

/**
 * The label must come in translated already; the colon and the blank after it are added here.
 */
function Line({ label, value, testId }: { label: string; value: ReactNode; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ margin: '4px 0' }}>
      <span style={AppTextStyle.subHeadlineStyle()}>{label}: </span>
      <span style={AppTextStyle.titleStyle()}>{value}</span>
    </div>
  );
}

export interface ReeferInfoProps {
  equipment: EquipmentModel;
  /**
   * Position in previousEIRDetailsList; undefined means that no card is highlighted.
   */
  selectedEirIndex: number | undefined;
  languageCode: string;
  /**
   * Carries no index, because only the first card has the button. The owner decides what toggling
   * does and passes the result back as selectedEirIndex.
   */
  onMergeToggle: () => void;
}

/** Warranties, the reefer's PTI and the previous EIRs (the first can be chosen for merging). */
export function ReeferInfo({ equipment, selectedEirIndex, languageCode, onMergeToggle }: ReeferInfoProps): ReactNode {
  const { t } = useTranslation();
  // Only a missing subtype hides the panels; its value is not checked, so a record with subtype
  // 'DRY' would get them too. The return has to stay below the hook, since React needs the same
  // hooks to run on each render.
  if (equipment.tolmEquipmentDetails?.equipmentSubType === undefined) return null;
  const pti = ptiLines(equipment);
  // Without a list the whole section is left out; an empty list still shows its heading, with no
  // cards under it.
  const eirs = equipment.previousEIRDetailsList;
  return (
    <div data-testid="panels_searchContainerView_key">
      <div style={AppTextStyle.largeTitleStyle()}>{t('ContainerWarranty')}</div>
      <div style={boxStyle} data-testid="box_warranty_key">
        {warrantyLines(equipment).map(([key, value]) => (
          <Line key={key} label={t(key)} value={value} testId={`text_warranty_${key}_key`} />
        ))}
      </div>
      <div style={AppTextStyle.largeTitleStyle()}>{t('PTI')}</div>
      <div style={boxStyle} data-testid="box_pti_key">
        <div data-testid="text_pti_description_key" style={{ margin: '4px 0' }}>
          {pti.description !== undefined ? <PtiStatusColor status={pti.description} textStyle={{ ...AppTextStyle.titleStyle(), color: '#000' }} /> : 'N/A'}
        </div>
        <Line label={t('Action')} value={pti.action} testId="text_pti_action_key" />
        <Line label={t('Last Status Update')} value={pti.lastUpdate} testId="text_pti_lastUpdate_key" />
        <Line label={t('CleaningStatus')} value={pti.cleaning} testId="text_pti_cleaning_key" />
      </div>
      {eirs && (
        <>
          <div style={AppTextStyle.largeTitleStyle()}>{t('PreviousEIR')}</div>
          {eirs.map((e, i) => {
            const lines = eirCardLines(e, languageCode);
            const selected = i === selectedEirIndex;
            // Set on the card and again on each text, placed after the spread text style so that
            // it wins over any colour in there. White on the dark selected card and black on the
            // grey one keep the text readable.
            const textColor = selected ? AppColors.white : AppColors.black;
            return (
              <div
                key={i}
                data-testid={`card_previousEir_${i}_key`}
                aria-selected={selected}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: selected ? '#424242' : LIGHT_GREY, color: textColor, borderRadius: 5, padding: 10, margin: '8px 0' }}
              >
                <div style={{ color: textColor }}>
                  {(
                    [
                      ['EIR #', lines.eirNo],
                      ['QadoId', lines.qadoId],
                      ['MoveType', lines.moveType],
                      ['DateFrom', lines.dateFrom],
                    ] as const
                  ).map(([k, v]) => (
                    <div key={k} style={{ margin: '2px 0' }}>
                      <span style={{ ...AppTextStyle.subTitleBoldStyle(), color: textColor }}>{t(k)}: </span>
                      <span style={{ ...AppTextStyle.subTitleStyle(), color: textColor }}>{v}</span>
                    </div>
                  ))}
                </div>
                {i === 0 && (
                  <button
                    type="button"
                    data-testid="btn_mergeEir_searchContainerView_key"
                    onClick={onMergeToggle}
                    style={{ minWidth: 60, minHeight: 30, border: 'none', borderRadius: 4, background: AppColors.brandDarkBlue, color: AppColors.white, ...AppTextStyle.subTitleBoldStyle() }}
                  >
                    {t('Merge_EIR')}
                  </button>
                )}
              </div>
            );
          })}
        </>
      )}
    </div>
  );
}
