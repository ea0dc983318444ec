import { jsStringBody, onOpenRouteScript, onScanCancelledScript, onScanScript } from '../workspace/page-scripts';
import { pageCallOf } from './page-call';

describe('the page scripts as calls, for a frame the app cannot script', () => {
  test.each<[string, string, { name: string; args: string[] } | null]>([
    ['a call without arguments', 'goBack()', { name: 'goBack', args: [] }],
    [
      'a scanned text with every escaped character',
      onScanScript("a'b\\c\r\n\u2028\u2029 扫"),
      { name: 'onScan', args: ["a'b\\c\r\n\u2028\u2029 扫"] },
    ],
    ['an empty text', onScanScript(''), { name: 'onScan', args: [''] }],
    [
      'a call guarded by a test that it exists',
      onScanCancelledScript('back'),
      { name: 'onScanCancelled', args: ['back'] },
    ],
    ['a guard of another function', "typeof a === 'function' && b('x')", null],
    [
      'a guarded call that otherwise says so on the console',
      onOpenRouteScript("#/a'b"),
      { name: 'onOpenRoute', args: ["#/a'b"] },
    ],
    ['a conditional without its otherwise', "typeof a === 'function' ? a('x')", null],
    ['an otherwise after a plain guard', "typeof a === 'function' && a('x') : console.info('y')", null],
    ['an otherwise that runs a script of its own', "typeof a === 'function' ? a('x') : alert('y')", null],
    ['the context-menu script', 'document.addEventListener("contextmenu", event => event.preventDefault());', null],
    ['two calls', 'goBack();onStop()', null],
    ['an unescaped quote that would end the text early', "onScan('a'+alert(1)+'')", null],
    ['a text that is not quoted', 'onScan(location)', null],
  ])('%s', (_case, script, call) => {
    expect(pageCallOf(script)).toEqual(call);
  });

  test('any text survives the way there and back', () => {
    for (let code = 0; code < 0x2100; code += 1) {
      const text = `x${String.fromCharCode(code)}\\'y`;
      expect(pageCallOf(`onScan('${jsStringBody(text)}')`)?.args).toEqual([text]);
    }
  });
});
