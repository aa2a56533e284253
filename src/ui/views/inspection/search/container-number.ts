import { CommonUtil } from '../../../../utils/common-util';

/** The translation key of the first rule the number breaks, or undefined when it is valid. */
export function containerNumberError(text: string | undefined): string | undefined {
  if (!text || text.length !== 11) return 'Input_ContainerNoValid_NoOfChars';
  if (!/^[A-Z]{4}\d{7}$/.test(text)) return 'Input_ContainerNoValid_Length';
  if (!CommonUtil.isContainerNumberValid(text)) return 'Input_ContainerNoValid_Message';
  return undefined;
}

/** The analytics stamp: local "yyyy-MM-dd HH:mm:ss" and the fraction of the second (three digits: no microseconds here). */
export function searchStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
