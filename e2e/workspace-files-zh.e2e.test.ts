/*
 * Runs the shared files journey under zh-CN, passing the Chinese camera-permission text.
 */
import { filesJourney } from './files-support';
import { setBrowserLocale } from './journey';

setBrowserLocale('zh-CN');

describe('照片与文件（中文）', () => {
  filesJourney('拍照需要相机权限，可在系统设置中开启。');
});
