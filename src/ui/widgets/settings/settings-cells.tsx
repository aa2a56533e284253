import { IonButton, IonInput, IonLabel, IonNote, IonSelect, IonSelectOption } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';

/** The form cells of the settings screens. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export interface ItemCellInputProps {
  name: string;
  value: string;
  cellType: number;
  maxLines?: number;
  maxLength?: number;
  controller: TextController;
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  autovalidateMode?: AutovalidateMode;
  suffixIcon?: ReactNode;
  textInputAction?: 'done' | 'next' | 'search' | 'send' | 'go' | 'enter';
  textCapitalization?: 'none' | 'characters' | 'words' | 'sentences';
  labelColor?: string;
  fieldKey?: string;
  keyboardType?: 'text' | 'email';
}

const frame = (readOnly: boolean): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  borderRadius: 5,
  border: `1px solid ${AppColors.grey}`,
  background: readOnly ? '#F5F5F5' : '#FFFFFF',
  padding: '4px 8px',
});

const labelStyle = (): CSSProperties => ({ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black });

export function ItemCellInput(p: ItemCellInputProps): ReactNode {
  const readOnly = p.cellType === 1;
  const error = p.autovalidateMode !== undefined && p.autovalidateMode !== 'disabled' ? p.validator?.(p.controller.text) : undefined;
  return (
    <div style={frame(readOnly)}>
      {p.name !== '' && (
        <IonLabel style={{ ...labelStyle(), color: p.labelColor ?? AppColors.black, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {p.name}
        </IonLabel>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IonInput
          data-testid={p.fieldKey}
          value={p.controller.text}
          placeholder={p.value}
          disabled={readOnly}
          maxlength={p.maxLength}
          type={p.keyboardType === 'email' ? 'email' : 'text'}
          enterkeyhint={p.textInputAction}
          onIonInput={(e) => {
            let text = String(e.detail.value ?? '');
            if (p.textCapitalization === 'characters') text = text.toUpperCase();
            if (p.maxLength !== undefined) text = text.slice(0, p.maxLength);
            p.controller.setText(text);
            p.onChanged?.(text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') p.onFieldSubmitted?.(p.controller.text);
          }}
          style={{ '--placeholder-color': '#000000', '--placeholder-opacity': readOnly ? '0.75' : '0.15', minHeight: 32, opacity: 1 } as CSSProperties}
        />
        {p.suffixIcon !== undefined && <span style={{ color: AppColors.brandDarkBlue, maxWidth: 24, maxHeight: 24, display: 'inline-flex' }}>{p.suffixIcon}</span>}
      </div>
      {error && (
        <IonNote color="danger" style={{ fontSize: 12 }}>
          {error}
        </IonNote>
      )}
    </div>
  );
}

export interface LanguageLike {
  code?: string | null;
  language?: string | null;
}

export function ItemCellDropdown<T extends LanguageLike>(p: {
  label: string;
  items: readonly T[];
  hint: string;
  cellType: number;
  selectedItem?: T;
  onChanged: (item: T) => void;
  cellKey?: string;
}): ReactNode {
  const selected = p.selectedItem ? p.items.findIndex((i) => i.code === p.selectedItem?.code && i.language === p.selectedItem?.language) : -1;
  return (
    <div data-testid={p.cellKey} style={frame(p.cellType === 1)}>
      <IonLabel style={{ ...labelStyle(), display: 'block' }}>{p.label}</IonLabel>
      <IonSelect
        aria-label={p.label}
        interface="popover"
        placeholder={p.hint}
        value={selected >= 0 ? String(selected) : undefined}
        onIonChange={(e) => {
          const item = p.items[Number(e.detail.value)];
          if (item !== undefined) p.onChanged(item);
        }}
        style={{ width: '100%', color: AppColors.black }}
      >
        {p.items.map((item, i) => (
          <IonSelectOption key={i} value={String(i)}>
            {item.language ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

export function Button(p: { onPressed?: () => void; radius: number; elevation: number; backgroundColor?: string; child?: ReactNode; buttonKey?: string; style?: CSSProperties }): ReactNode {
  return (
    <IonButton
      data-testid={p.buttonKey}
      disabled={!p.onPressed}
      onClick={() => p.onPressed?.()}
      style={{ '--border-radius': `${p.radius}px`, '--box-shadow': 'none', '--background': p.backgroundColor ?? 'transparent', margin: 0, textTransform: 'none', ...p.style } as CSSProperties}
    >
      {p.child}
    </IonButton>
  );
}
