/*
 * Checks the questions a page can put to the app: which events it answers, which version it is and
 * which language is in force. Stub effects note their names in `started`, so a test sees both the
 * answer and what it set off. The list in `bridgeInfo` is compared with the exported constants,
 * and then each listed event is really called.
 */
import { PDF } from '../events/event-bus-model';
import { ANSWERED_EVENTS, BRIDGE_EVENTS, BRIDGE_PROTOCOL, type BridgeEffects, handleEvent } from './bridge';

function effects(language?: string): BridgeEffects & { started: string[] } {
  const started: string[] = [];
  const note = (name: string) => () => void started.push(name);
  return {
    started,
    fire: (record) => started.push(record instanceof PDF ? 'pdf' : 'fire'),
    onHomeBackPress: note('homeBack'),
    appLogout: note('logout'),
    checkPermission: note('qr'),
    showError: note('tErr'),
    showWarning: note('tWarning'),
    showSuccess: note('tSuccess'),
    launch: note('tel'),
    markAlive: note('alive'),
    clearBadge: note('badgeClear'),
    // Answers without noting anything, so a question about the version leaves `started` empty.
    getVersion: async () => '2.3.4',
    getLanguage: language === undefined ? undefined : () => language,
    log: note('log'),
    sessionExpired: note('sessionExpired'),
    keepAwake: note('keepAwake'),
    saveFile: async () => void started.push('saveFile'),
  };
}

/** A call of `event` with arguments it accepts. */
function callOf(event: string): unknown[] {
  // Events that check their arguments get a fitting list here; a refusal would reject and hide
  // whether the event answers at all.
  if (event === 'pdf') return [event, 'Manual', 'https://h/x.pdf'];
  if (/^t(Err|Warning|Success)$/.test(event)) return [event, 'text'];
  if (event === 'keepAwake') return [event, true];
  if (event === 'saveFile') return [event, 'report.txt', 'text/plain', 'aGk='];
  return [event, '10086'];
}

describe('what the page may ask of the app itself', () => {
  it('bridgeInfo names the protocol, the version and exactly the events that answer', async () => {
    const info = JSON.parse(await handleEvent(['bridgeInfo'], effects('en')));
    expect(info).toEqual({ protocol: BRIDGE_PROTOCOL, app: '2.3.4', events: [...ANSWERED_EVENTS] });
    // The order counts too: the page's events first, then the two questions about the app.
    expect(info.events).toEqual([...BRIDGE_EVENTS, 'getLanguage', 'bridgeInfo']);
    for (const event of info.events as string[]) {
      await expect(handleEvent(callOf(event), effects('en'))).resolves.not.toBe('');
    }
    // Any other name is not one of them: it answers "" and is only logged.
    const other = effects('en');
    // Differs from `bridgeInfo` in the case of one letter, so names must match exactly.
    await expect(handleEvent(['bridgeinfo'], other)).resolves.toBe('');
    expect(other.started).toEqual(['log']);
  });

  it.each(['zh', 'en'])('getLanguage answers the language in force (%s) and starts nothing', async (language) => {
    const app = effects(language);
    await expect(handleEvent(['getLanguage', 'ignored'], app)).resolves.toBe(language);
    await handleEvent(['bridgeInfo'], app);
    expect(app.started).toEqual([]);
  });
});
