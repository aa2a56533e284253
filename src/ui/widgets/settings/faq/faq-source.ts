import { APIManager } from '../../../../core/api';
import { DataManager } from '../../../../core/cache/data-manager';
import type { FaqSource } from './faq-cubit';

/** The FAQ from the file store, kept in the session after the first load. */
export function sessionFaqSource(): FaqSource {
  return {
    cached: () => DataManager.instance.faqList,
    store: (list) => {
      DataManager.instance.faqList = list;
    },
    fetch: () => new APIManager().getQanda(),
  };
}
