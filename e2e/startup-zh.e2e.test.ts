/*
 * Runs one journey with the browser set to Chinese: a first start has to show the consent card in
 * Chinese, reach the login screen once agreed, and leave the language stored.
 */
import { journey, setBrowserLocale } from './journey';
import { agreeToTerms, baseVersionRecord, firstStart, setVersionRecord } from './startup-support';

setBrowserLocale('zh-CN');

describe('start-up on a Chinese device', () => {
  journey('the consent card and the login screen are Chinese, and "zh" is stored', async (page) => {
    await setVersionRecord(baseVersionRecord);
    await firstStart(page);
    await page.getByText('服务协议和隐私政策', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('不同意', { exact: true }).waitFor();
    await agreeToTerms(page, '同意');
    await page.getByPlaceholder('请输入手机号码').first().waitFor({ timeout: 15_000 });
    // The inner quotes count: the stored value is JSON text, four characters long.
    expect(await page.evaluate(() => localStorage.getItem('@kestrix/language'))).toBe('"zh"');
  });
});
