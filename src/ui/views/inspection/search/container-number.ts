import { CommonUtil } from '../../../../utils/common-util';

/** The translation key of the first rule the number breaks, or undefined when it is valid. */
export function containerNumberError(text: string | undefined): string | undefined {
  if (!text || text.length !== 11) return 'Input_ContainerNoValid_NoOfChars';
  if (!/^[A-Z]{4}\d{7}$/.test(text)) return 'Input_ContainerNoValid_Length';
  if (!CommonUtil.isContainerNumberValid(text)) return 'Input_ContainerNoValid_Message';
  return undefined;
}
