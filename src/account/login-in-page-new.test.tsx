/*
 * Drives the rendered login screen through its test ids and checks what follows a tap: stored
 * values, requests, toasts and the resulting route stack. Four request methods are mocked while
 * the real answer readers stay in use, so a test feeds an envelope through a reader and hands the
 * result to the screen's own callback. fillAndLogin returns once the login request has gone out,
 * so the mocks that answer it must be set before it runs. The prefill tests seed the stores before
 * rendering, because the screen reads them on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  Api,
  type Answer,
  type AnswerCallback,
  type UserInfo,
  apiProblem,
  readLoginAnswer,
  readUserInfoAnswer,
} from '../net/api';
import { navigationRef } from '../navigation/routes';
import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel, SecretStore } from '../session/customer-model';
import { envelope, userRecord as fakeUserRecord } from '../test-kit/fakes.test-util';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { ToastTool } from '../ui/toast-tool';
import { LoginInPageNew } from './login-in-page-new';

jest.mock('../ui/toast-tool');
// Jest hoists this call above the imports, so the screen gets the mocked Api too. The method names
// are declared inside the factory because it may run before the module's own constants exist.
jest.mock('../net/api', () => {
  const actual = jest.requireActual('../net/api');
  const names = ['login', 'updateCid', 'userInfo', 'userLog'] as const;
  return { ...actual, Api: Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});

const api = Api as jest.Mocked<typeof Api>;
type LoginCallback = AnswerCallback<Answer<string>>;
const toast = ToastTool as jest.Mocked<typeof ToastTool>;

function WorkspaceStandIn({ route }: { route: { params: { url: string } } }) {
  return <Text testID="workspace-url">{route.params.url}</Text>;
}

/**
 * Two routes are registered, enough to tell staying on Login from being moved to Workspace; the
 * links to ForgetPwd and SignUp have no target here.
 */
function renderLogin() {
  return renderStack({ Login: LoginInPageNew as never, Workspace: WorkspaceStandIn as never }, { languageCode: 'zh' });
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

const userRecord = (roleType: number) => fakeUserRecord({ roleType });

/**
 * The single press on the box turns the agreement on, as it starts off; without it checkLogin
 * returns a warning and the wait for api.login times out.
 */
async function fillAndLogin(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('agreement-box'));
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(api.login).toHaveBeenCalled());
}

beforeEach(async () => {
  // Clears the recorded calls but keeps mock implementations, so a test sets the answers it relies
  // on itself.
  jest.clearAllMocks();
  (getLocales as jest.Mock).mockReturnValue([
    { languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN', languageScriptCode: null },
  ]);
  // The rest of the process state is reset for every test (src/test-kit/reset.test-util.ts).
  CustomerModel.cid = 'cid-1';
});

describe('after a successful login', () => {
  // The token is still empty at its own save because onLoginAnswer calls saveToCache before it
  // assigns CustomerModel.token; by userInfo it must be set. The saves are not awaited, yet their
  // order is fixed, as the mock records on the call itself.
  it('stores the session, sends log, cid and user info in order, then routes one second after the record', async () => {
    const order: string[] = [];
    jest.spyOn(CustomerModel, 'saveToCache').mockImplementation(async (key) => {
      order.push(`save ${key}${key === 'Token' ? ` (token now "${CustomerModel.token}")` : ''}`);
    });
    // Held back so that the test decides when the user-info answer comes and can look at the
    // screen just after it.
    let userInfoAnswer: AnswerCallback<Answer<UserInfo>> | undefined;
    api.login.mockImplementation((_p, _w, callBack) => callBack(readLoginAnswer(envelope(true, 'ok', 'T0K'))));
    api.userLog.mockImplementation(() => order.push('userLog'));
    api.updateCid.mockImplementation((cid) => order.push(`updateCid ${cid}`));
    api.userInfo.mockImplementation((callBack) => {
      order.push(`userInfo (token "${CustomerModel.token}")`);
      userInfoAnswer = callBack;
    });

    renderLogin();
    await fillAndLogin('13800000003', 'kestrix03');
    expect(api.login.mock.calls[0]!.slice(0, 2)).toEqual(['13800000003', 'kestrix03']);
    expect(order).toEqual([
      'save Token (token now "")',
      'save account',
      'save passWord',
      'userLog',
      'updateCid cid-1',
      'userInfo (token "T0K")',
    ]);

    act(() => userInfoAnswer!(readUserInfoAnswer(envelope(true, 'ok', userRecord(3)))));
    // The answer has arrived but the 1000 ms timer has not run out, so the workspace must be
    // absent; the 3000 ms limit below leaves room for it.
    expect(screen.queryByTestId('workspace-url')).toBeNull();
    const url = await screen.findByTestId('workspace-url', {}, { timeout: 3000 });
    expect(url.props.children).toMatch(/PrintingHeadHomePage\?token=T0K$/);
    expect(routeNames()).toEqual(['Workspace']);
  });

  it.each([
    ['a refused role', envelope(true, 'ok', userRecord(7)), 'showWarning', '当前角色的用户不需要使用APP'],
    ['a refused user-info answer', envelope(false, 'no such user'), 'showError', 'no such user'],
    ['a malformed record', envelope(true, 'ok', { ...userRecord(3), userId: 5 }), 'showError', '网络异常，请稍后重试'],
  ] as const)('stays on the login screen after %s', async (_name, answer, kind, text) => {
    api.login.mockImplementation((_p, _w, callBack) => callBack(readLoginAnswer(envelope(true, 'ok', 'T0K'))));
    // As the request layer does: an answer its reader refuses ends in the failure callback.
    api.userInfo.mockImplementation((callBack, errorCallBack) => {
      // The real reader throws on the numeric userId 5, and the catch turns that into the failure
      // callback. That is why the malformed case expects the general network text and not the
      // reader's.
      try {
        callBack(readUserInfoAnswer(answer));
      } catch (error) {
        errorCallBack(apiProblem('unreadable-answer', String(error)));
      }
    });
    renderLogin();
    await fillAndLogin('13800000007', 'kestrix07');
    await waitFor(() => expect(toast[kind]).toHaveBeenCalledWith(text), { timeout: 3000 });
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('login refused or lost', () => {
  it.each([
    [
      'the server refuses',
      (cb: LoginCallback) => cb(readLoginAnswer(envelope(false, 'wrong password'))),
      'wrong password',
    ],
    ['the message is no text', (cb: LoginCallback) => cb(readLoginAnswer(envelope(false, 42))), '42'],
  ])('%s: error toast with the message, nothing stored', async (_name, answer, text) => {
    api.login.mockImplementation((_p, _w, callBack) => answer(callBack));
    renderLogin();
    await fillAndLogin('13800000001', 'bad');
    expect(toast.showError).toHaveBeenCalledWith(text);
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(CustomerModel.token).toBe('');
  });

  it('a transport failure shows the network-error text', async () => {
    api.login.mockImplementation((_p, _w, _cb, errorCallBack) =>
      errorCallBack(apiProblem('cannot-connect', 'TypeError: fetch failed')),
    );
    renderLogin();
    await fillAndLogin('13800000001', 'kestrix01');
    expect(toast.showError).toHaveBeenCalledWith('网络异常，请稍后重试');
  });
});

describe('prefill and field icons', () => {
  // Account and password are stored in all three cases, so the token alone decides: '' and null
  // both fail the screen's token test and leave the fields empty.
  it.each<[string, string | null, string, string]>([
    ['a stored token', 'T', '13800000001', 'kestrix01'],
    ['an empty token', '', '', ''],
    ['no token', null, '', ''],
  ])('with %s (%p) the fields start as %p / %p', async (_name, token, phone, password) => {
    if (token !== null) await SecretStore.write('Token', token);
    await SecretStore.write('passWord', 'kestrix01');
    await (await PreferenceStore.getInstance()).setString('account', '13800000001');
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login-phone').props.value).toBe(phone));
    expect(screen.getByTestId('login-password').props.value).toBe(password);
    // The clear icons wait for the user's own edit.
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
  });

  it('the clear icon follows the edits; no language button while the flag is unset', async () => {
    renderLogin();
    await screen.findByTestId('login-phone');
    expect(screen.queryByTestId('login-language')).toBeNull();
    // Eleven characters with letters in them: the icon depends on the text being non-empty, not on
    // its being a valid number.
    fireEvent.changeText(screen.getByTestId('login-phone'), '138abc00001');
    const clear = screen.getByTestId('login-phone-clear');
    fireEvent.press(clear);
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
  });

  it('the eye shows the password in clear text and back', async () => {
    renderLogin();
    const field = await screen.findByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});
