// The app's own interface texts (button labels of the app bar), in the app locale.
// Neither the component set nor the navigator carries translations of these, so the
// five right-to-left languages the app runs in have theirs here, as Material's
// localisation tables word them; every other locale runs in English.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocale } from './appLocale';

export interface ToolkitTexts {
  /** Label of the leading back button. */
  readonly back: string;
  /** Label of the leading button that opens the drawer. */
  readonly openNavigationMenu: string;
  /** Label of the button that opens the overflow menu of app bar actions. */
  readonly showMenu: string;
}

export const ENGLISH_TEXTS: ToolkitTexts = { back: 'Back', openNavigationMenu: 'Open navigation menu', showMenu: 'Show menu' };

const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = {
  ar: { back: 'رجوع', openNavigationMenu: 'فتح قائمة التنقل', showMenu: 'عرض القائمة' },
  fa: { back: 'برگشتن', openNavigationMenu: 'باز کردن منو پیمایش', showMenu: 'نمایش منو' },
  he: { back: 'הקודם', openNavigationMenu: 'פתיחה של תפריט הניווט', showMenu: 'הצגת התפריט' },
  ps: { back: 'شاته', openNavigationMenu: 'د پرانیستی نیینګ مینو', showMenu: 'غورنۍ ښودل' },
  ur: { back: 'پیچھے', openNavigationMenu: 'نیویگیشن مینیو کھولیں', showMenu: 'مینیو دکھائیں' },
};

export function toolkitTexts(locale: Pick<AppLocale, 'languageCode'>): ToolkitTexts {
  return Object.prototype.hasOwnProperty.call(BY_LANGUAGE, locale.languageCode) ? (BY_LANGUAGE[locale.languageCode] as ToolkitTexts) : ENGLISH_TEXTS;
}

const ToolkitTextsContext = createContext<ToolkitTexts>(ENGLISH_TEXTS);

export function ToolkitTextsProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return <ToolkitTextsContext.Provider value={toolkitTexts(locale)}>{children}</ToolkitTextsContext.Provider>;
}

/** The texts of the app locale; English outside a provider. */
export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
