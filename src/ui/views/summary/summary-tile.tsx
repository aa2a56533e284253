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
// except the move, which wraps whole: "<Move>: Gate Out-Repositioning" is wider than its column in long
// languages. The tile keeps room for its second line, so all tiles still have one height.
const moveLineStyle = { ...lineStyle, whiteSpace: 'normal' as const, overflowWrap: 'break-word' as const, maxHeight: 40 };

/** The height a tile takes in the list, its margins included. */
export const TILE_HEIGHT = 144;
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

// plain drawings and no ripple components: the list mounts tiles while it scrolls, and they must be cheap
function FileIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={AppColors.brandDarkBlue} strokeWidth={1.6} strokeLinejoin="round" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6 2.8h8l4.2 4.2V21.2H6z" />
      <path d="M14 2.8V7h4.2M8.8 12h6.4M8.8 15.4h6.4M8.8 18.6h4" strokeLinecap="round" />
    </svg>
  );
}

function CameraIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={AppColors.brandDarkBlue} strokeWidth={1.6} strokeLinejoin="round" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M3 8.2h4.2L9 5.6h6l1.8 2.6H21v11H3z" />
      <circle cx={12} cy={13.4} r={3.6} />
    </svg>
  );
}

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
        <div style={moveLineStyle}>{`${t('Move')}: ${moveText(inspection, dm.movingStatusList, dm.moveTypesList)}`}</div>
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
            <FileIcon />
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
            <CameraIcon />
          </button>
        </div>
      </div>
    </div>
  );
});
