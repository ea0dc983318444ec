// The account controls' screen-reader labels are catalogue texts now; the old hook stays for
// code written against it.
import { useTexts } from '../l10n/texts';

export const useAccountLabels = useTexts;
