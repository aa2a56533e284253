import { cameraOutline, documentTextOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DataManager } from '../../../core/cache/data-manager';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import type { KvpModel } from '../../../models/kvp-model';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { DateUtil } from '../../../utils/date-util';

/** The value at the 1-based position `id` of a reference list; "" for an id that is absent or outside it. */
export function refAt(list: readonly KvpModel[], id: number | undefined): string {
  if (id === undefined || !Number.isInteger(id) || id < 1 || id > list.length) return '';
  return list[id - 1]?.value ?? '';
}

/** "<move status>-<move type>" once both lists are loaded; an unknown id leaves its part out. */
export function moveText(row: InspectionApiDataModel, movingStatus: readonly KvpModel[], moveTypes: readonly KvpModel[]): string {
  if (moveTypes.length === 0 || movingStatus.length === 0) return '';
  return [refAt(movingStatus, row.moveStatus), refAt(moveTypes, row.moveType)].filter((t) => t !== '').join('-');
}

export function operatorText(row: InspectionApiDataModel, operators: readonly KvpModel[]): string {
  return operators.length === 0 ? '' : refAt(operators, row.operator);
}

/** "dd MMM yy HH:mm" in the app's language; a date the backend wrote otherwise is shown as it came. */
export function tileDate(row: InspectionApiDataModel, languageCode: string): string {
  const text = row.createdLocalDate ?? '';
  if (text === '') return '';
  try {
    return DateUtil.getLocalDateFromDateTimeString(text, languageCode);
  } catch {
    return text;
  }
}

export interface SummaryTileProps {
  inspection: InspectionApiDataModel;
  onTileTap: (row: InspectionApiDataModel) => void;
  onFileTap: (row: InspectionApiDataModel) => void;
  onCameraTap: (row: InspectionApiDataModel) => void;
  /** Changes when a reference list has been loaded, so a kept tile redraws its texts. */
  listsVersion?: number;
}

// one line each, so every tile has the same height and the list never has to measure one
const lineStyle = { ...AppTextStyle.titleStyle(), color: AppColors.black, lineHeight: '20px', whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

/** The height a tile takes in the list, its margins included. */
export const TILE_HEIGHT = 124;
const iconButton = {
  border: 'none',
  background: 'transparent',
  width: 40,
  height: 40,
  padding: 8,
  position: 'relative' as const,
  overflow: 'hidden' as const,
  borderRadius: 20,
  color: AppColors.brandDarkBlue,
  cursor: 'pointer',
};

// plain pictures and no ripple components: the list mounts tiles while it scrolls, and they must be cheap
const iconTint = { display: 'block' };

/** One inspection of the backend's list. */
export const SummaryTile = memo(function SummaryTile({ inspection, onTileTap, onFileTap, onCameraTap }: SummaryTileProps): ReactNode {
  const { t } = useTranslation();
  const dm = DataManager.instance;
  return (
    <div
      role="button"
      tabIndex={0}
      className="summary-tile"
      data-testid="tile_summaryView_key"
      onClick={() => onTileTap(inspection)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTileTap(inspection);
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        margin: '4px 8px',
        padding: 12,
        height: TILE_HEIGHT - 8,
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'flex-start',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 32, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="text_summaryView_containerNo_key" style={{ ...AppTextStyle.headlineStyle(), color: AppColors.black, lineHeight: '32px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {inspection.containerNo ?? ''}
        </div>
        <div style={lineStyle}>{`${t('InspectionID')}:${inspection.inspectionId ?? ''}`}</div>
        <div style={lineStyle}>{`${t('Move')}: ${moveText(inspection, dm.movingStatusList, dm.moveTypesList)}`}</div>
        <div style={lineStyle}>{`${t('Operator')}: ${operatorText(inspection, dm.operatorList)}`}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <div style={lineStyle}>{tileDate(inspection, dm.languageCode)}</div>
        <div style={{ display: 'flex' }}>
          <button
            type="button"
            data-testid="btn_icon_file_summaryView_key"
            aria-label="PDF"
            style={iconButton}
            onClick={(e) => {
              e.stopPropagation();
              onFileTap(inspection);
            }}
          >
            <img src={documentTextOutline} width={24} height={24} alt="" aria-hidden="true" style={iconTint} />
          </button>
          <button
            type="button"
            data-testid="btn_icon_camera_summaryView_key"
            aria-label="Camera"
            style={iconButton}
            onClick={(e) => {
              e.stopPropagation();
              onCameraTap(inspection);
            }}
          >
            <img src={cameraOutline} width={24} height={24} alt="" aria-hidden="true" style={iconTint} />
          </button>
        </div>
      </div>
    </div>
  );
});
