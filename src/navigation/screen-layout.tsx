// Android needs no layout around a screen: a screen under another is hidden from TalkBack by
// the stack's own aria-hidden (importantForAccessibility), and touches do not reach it.
export const screenLayout = undefined;
