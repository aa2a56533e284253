/*
 * Shows a bottom sheet for picking a container's grade and hands the confirmed grade to a
 * callback. The sheet keeps the choice in its own state while it is open, so nothing outside
 * changes until the action button is pressed. Which grades can be tapped, the button's label and
 * whether it works all follow from comparing the choice with the baseline grade.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../navigation';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { AppColors } from '../../../../theme/colors';
import { canApplyGrade, getActionLabel, GRADES, isGradeEnabled } from './equipment-facts';
import { SheetHeader, showBottomSheet } from './bottom-sheet';

/**
 * Without onTap the radio is disabled. It holds no state: the caller passes the selected grade and
 * redraws it after a tap.
 */
export function buildCustomRadio(grade: string, selected: string | undefined, onTap: (() => void) | undefined): ReactNode {
  // Selection shows in the ring colour. The border counts into the 24 pixels, so 24 - 2 × 6.5
  // leaves a white centre 11 pixels wide.
  const isSelected = grade === selected;
  return (
    <button
      type="button"
      data-testid={`radio_grade_${grade}_key`}
      aria-label={grade}
      aria-pressed={isSelected}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `6.5px solid ${isSelected ? '#002B45' : '#9E9E9E'}`,
        background: '#fff',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isSelected && <span style={{ width: 12, height: 12, borderRadius: '50%', background: '#fff', display: 'block' }} />}
    </button>
  );
}

function GradeSheet({ initial, baseline, onChanged }: { initial: string | undefined; baseline: string | undefined; onChanged: (g: string) => void }): ReactNode {
  const nav = useNavigator();
  // Read once when the sheet opens; a later change of the initial prop does not move the
  // selection.
  const [selected, setSelected] = useState(initial);
  // Set by the first tap and not reset, even when that tap picks the grade already selected.
  const [changed, setChanged] = useState(false);
  const enabled = canApplyGrade(changed, baseline, selected);
  return (
    <div>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#BDBDBD', margin: '0 auto 8px' }} />
      <SheetHeader title="Change Grade" backKey="btn_back_gradeSheet_key" />
      <div style={{ ...AppTextStyle.mediumHeadlineStyle(), margin: '8px 0 16px' }}>Select grade of the container based on assessment</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 24 }}>
        {GRADES.map((g) => {
          // Measured from the baseline, not from the current choice: with baseline E, tapping K
          // does not open up S.
          const on = isGradeEnabled(g, baseline);
          return (
            <div key={g} data-testid={`grade_${g}_key`} data-enabled={on} style={{ display: 'flex', alignItems: 'center', gap: 6, opacity: on ? 1 : 0.4 }}>
              {buildCustomRadio(
                g,
                selected,
                on
                  ? () => {
                      setSelected(g);
                      setChanged(true);
                    }
                  : undefined,
              )}
              <span style={AppTextStyle.titleStyle()}>{g}</span>
            </div>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="btn_gradeAction_gradeSheet_key"
        disabled={!enabled}
        onClick={() => {
          // Besides guarding the press, this check narrows selected to a string for the callback.
          if (!enabled || selected === undefined) return;
          // The sheet leaves the stack before the callback runs, so a callback that navigates does
          // not act on top of the open sheet.
          nav.pop();
          onChanged(selected);
        }}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 8,
          border: 'none',
          background: AppColors.brandDarkBlue,
          opacity: enabled ? 1 : 0.5,
          color: AppColors.white,
          ...AppTextStyle.mediumHeadlineStyle(),
          fontWeight: 700,
        }}
      >
        {getActionLabel(baseline, selected)}
      </button>
    </div>
  );
}

/**
 * The grade arrives through onChanged, not through the returned promise. Mind the argument order:
 * selected and baseline have the same type, so the compiler does not notice a swap.
 */
export function showGradeSelectionSheet(nav: Navigator, selected: string | undefined, onChanged: (grade: string) => void, baseline: string | undefined): Promise<unknown> {
  return showBottomSheet(nav, 35, 'sheet_grade_key', () => <GradeSheet initial={selected} baseline={baseline} onChanged={onChanged} />);
}
