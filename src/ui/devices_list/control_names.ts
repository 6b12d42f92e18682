// Names of the list's icon-only buttons, read by screen readers. The text table has no key for
// these controls, so, like the toolkit's own texts for its built-in controls, they live here.
import type { SupportedLocale } from '../../gen_l10n/app_localizations'

export interface ControlNames {
  add: string
  search: string
  more: string
  refresh: string
}

const names: Record<SupportedLocale, ControlNames> = {
  en: { add: 'Add device', search: 'Search', more: 'More', refresh: 'Refresh' },
  fa: { add: 'افزودن دستگاه', search: 'جستجو', more: 'بیشتر', refresh: 'به‌روزرسانی' },
  ar: { add: 'إضافة جهاز جديد', search: 'بحث', more: 'المزيد', refresh: 'تحديث' },
  az: { add: 'Yeni cihaz əlavə et', search: 'Axtarış', more: 'Daha çox', refresh: 'Yenilə' },
  tr: { add: 'Yeni cihaz ekle', search: 'Ara', more: 'Daha fazla', refresh: 'Yenile' },
}

export const controlNamesOf = (locale: SupportedLocale): ControlNames => names[locale]
