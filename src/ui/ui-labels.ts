// Screen-reader labels of the shared controls. The controls have no visible text, so the
// message catalogue holds none for them; these follow the inner frame's language.
import { useLocalizations } from '../l10n/build-context';

interface UiLabels {
  readonly back: string;
  readonly switchLanguage: string;
  readonly loading: string;
}

const labels: Readonly<Record<'zh' | 'en', UiLabels>> = {
  zh: { back: '返回', switchLanguage: '切换语言', loading: '加载中' },
  en: { back: 'Back', switchLanguage: 'Switch language', loading: 'Loading' },
};

export function useUiLabels(): UiLabels {
  return labels[useLocalizations().localeName];
}
