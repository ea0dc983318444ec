// The message catalogue: one variant per supported language, each bound to implement
// every key, so a text missing from either language fails the type check.
import type { Language } from './languages';

/**
 * To add a text, declare it here and give it in both classes. A member put in one class only
 * passes the type check, since `implements` permits extras; if it is a field, the key comparison
 * in the tests catches it. Texts with a number inside are methods, all others plain fields, so a
 * caller can read a field without knowing which language is in force.
 */
export interface AppLocalizations {
  /**
   * The import of `Language` is type-only and vanishes at run time. languages.ts imports the two
   * classes from here as values, so a value import in this direction would make the modules load
   * each other in a cycle.
   */
  readonly localeName: Language;
  readonly appTitle: string;
  /**
   * Read together with `loginExpired` through `CommonConfig`, from outside any screen, so both
   * must make sense with no screen around them. The `SharedTexts` type there names the two keys
   * and has to follow a rename.
   */
  readonly networkError: string;
  readonly loginExpired: string;
  readonly roleNotSupported: string;
  readonly consentTitle: string;
  readonly consentNotice: string;
  /**
   * `youCanRead`, `termsOfService`, `andText`, `privacyPolicy` and `consentClosing` read in this
   * order as one running text. Each language brings its own spacing at the joints: the English
   * pieces end in a space, the Chinese ones have none, so a separator added between them would
   * double the gap in English and open one in Chinese.
   */
  readonly youCanRead: string;
  readonly termsOfService: string;
  readonly andText: string;
  readonly privacyPolicy: string;
  readonly consentClosing: string;
  readonly disagree: string;
  readonly agree: string;
  readonly registrationAgreement: string;
  readonly upgradeTitle: string;
  readonly confirmUpgrade: string;
  readonly notNow: string;
  readonly pressAgainToExit: string;
  readonly scanTitle: string;
  readonly scanHint: string;
  readonly invalidQrCode: string;
  readonly login: string;
  /**
   * Worded as a question, "Forgot your password?"; `forgotPasswordTitle` is the heading form
   * without the question mark. They are separate keys in both languages, so changing one leaves
   * the other alone.
   */
  readonly forgotPassword: string;
  readonly register: string;
  readonly readAndAgree: string;
  /**
   * English gives this and `enterPhone` the same words, while the Chinese texts differ by one
   * character. Merging the keys would lose that difference, which a test pins.
   */
  readonly enterPhoneNumber: string;
  readonly enterPhone: string;
  readonly enterValidPhone: string;
  readonly enterPassword: string;
  readonly enterPasswordAgain: string;
  readonly passwordRule: string;
  readonly passwordsDoNotMatch: string;
  /**
   * Differs from `agreeUserAgreementAndPrivacy` only in the document it names: the registration
   * agreement here, the user agreement there. Swapping the keys would type-check and ask the user
   * to accept the wrong document.
   */
  readonly agreeRegistrationAndPrivacy: string;
  readonly agreeUserAgreementAndPrivacy: string;
  readonly signUpTitle: string;
  readonly enterEnterpriseName: string;
  readonly selectEnterpriseRegion: string;
  readonly selectRegion: string;
  readonly enterNickname: string;
  readonly nicknameRule: string;
  readonly nicknameTooLong: string;
  readonly enterEmail: string;
  readonly emailFormatInvalid: string;
  readonly enterVerificationCode: string;
  readonly enterCorrectCode: string;
  readonly codeFormatInvalid: string;
  readonly getCode: string;
  readonly refreshCode: string;
  readonly forgotPasswordTitle: string;
  readonly submit: string;
  /** The splash screen's way out after a refused role. */
  readonly useAnotherAccount: string;
  /** The login screen's slogan, the same in both languages. */
  readonly slogan: string;
  // Screen-reader labels of controls that show no text of their own.
  readonly back: string;
  readonly switchLanguage: string;
  readonly loading: string;
  readonly clearPhone: string;
  readonly clearPassword: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly agreementBox: string;
  readonly closeSheet: string;
  readonly confirmSheet: string;
  readonly workspace: string;
  readonly camera: string;
  /** Where a browser's user allows the camera again; the browser has no settings page to open. */
  readonly cameraBlockedInBrowser: string;
  readonly scanFrame: string;
  readonly document: string;
  /** The workspace's own failure view, in place of the web view's error page. */
  readonly workspaceUnavailable: string;
  readonly checkNetworkAndRetry: string;
  /**
   * Shared by the workspace's failure view and the PDF page's, so its wording has to suit both.
   */
  readonly retry: string;
  readonly logOut: string;
  /** The PDF page's failure, in place of the document; with "retry". */
  readonly documentUnavailable: string;
  /** A file input's camera after the user refused the camera permission. */
  readonly cameraNeededForPhotos: string;
  /** The title of the share sheet that offers a file of the workspace. */
  readonly saveOrShareFile: string;
  /** A download of the workspace that did not arrive. */
  readonly downloadFailed: string;
  /** A download refused because the phone would keep too little free space. */
  readonly downloadNoSpace: string;
  /** The strip of a running download: its screen-reader label and its Cancel control. */
  readonly downloading: string;
  readonly cancelDownload: string;
  /** A download over the largest size the app takes; `mib` is a whole number. */
  downloadTooLarge(mib: number): string;
  /** `seconds` is a non-negative integer, written in decimal without leading zeros. */
  tooFrequent(seconds: number): string;
}

/**
 * The texts are instance fields, set anew on each construction. `lookupAppLocalizations`
 * constructs a catalogue on every call, so two Chinese catalogues are equal in content but not by
 * identity; tell languages apart by `localeName`.
 */
export class AppLocalizationsZh implements AppLocalizations {
  /**
   * Has to equal the code under which `languages` lists this class. The type check accepts any
   * code of the list here, so only the tests notice two classes with swapped names.
   */
  readonly localeName = 'zh' as const;
  readonly appTitle = '凯思翠';
  readonly networkError = '网络异常，请稍后重试';
  readonly loginExpired = '登录信息失效,请重新登录!';
  readonly roleNotSupported = '当前角色的用户不需要使用APP';
  readonly consentTitle = '服务协议和隐私政策';
  readonly consentNotice =
    '请您务必仔细阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备信息、操作日志等信息用于分析、优化产品性能。';
  readonly youCanRead = '您可以阅读';
  readonly termsOfService = '服务协议';
  readonly andText = '和';
  readonly privacyPolicy = '隐私政策';
  /**
   * Continues the sentence begun by `youCanRead` and ends it at the first full stop, so it can't
   * stand alone. The English closing starts a sentence of its own.
   */
  readonly consentClosing = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';
  readonly disagree = '不同意';
  readonly agree = '同意';
  readonly registrationAgreement = '注册协议';
  readonly upgradeTitle = '更新版本';
  readonly confirmUpgrade = '确认升级';
  readonly notNow = '暂不升级';
  readonly pressAgainToExit = '再按一次退出程序';
  readonly scanTitle = '扫一扫';
  readonly scanHint = '将二维码放入框内，即可自动扫描';
  readonly invalidQrCode = '不正确的二维码信息';
  readonly login = '登录';
  readonly forgotPassword = '忘记密码？';
  readonly register = '注册';
  readonly readAndAgree = '阅读并同意';
  readonly enterPhoneNumber = '请输入手机号码';
  readonly enterPhone = '请输入手机号';
  readonly enterValidPhone = '请输入正确的手机号';
  readonly enterPassword = '请输入密码';
  readonly enterPasswordAgain = '请再次输入密码';
  /**
   * The limits 6 and 16 are plain words in the text, taken from no constant. A change of the
   * password rule has to be carried into this text and the English one by hand; the same holds for
   * the 2 and 16 of the nickname texts.
   */
  readonly passwordRule = '请输入6~16位密码，支持数字字母下划线';
  readonly passwordsDoNotMatch = '两次密码输入不一致';
  readonly agreeRegistrationAndPrivacy = '请阅读并同意注册协议和隐私政策';
  readonly agreeUserAgreementAndPrivacy = '请阅读并同意用户协议和隐私政策';
  readonly signUpTitle = '新用户注册';
  readonly enterEnterpriseName = '请输入企业名称';
  readonly selectEnterpriseRegion = '请选择企业所在区域';
  readonly selectRegion = '选择区域';
  readonly enterNickname = '请输入2-16位昵称';
  readonly nicknameRule = '昵称为2~16位文字字母或数字';
  readonly nicknameTooLong = '昵称长度最长16位';
  readonly enterEmail = '请输入邮箱';
  readonly emailFormatInvalid = '邮箱格式不正确';
  readonly enterVerificationCode = '请输入验证码';
  readonly enterCorrectCode = '请输入正确的验证码';
  readonly codeFormatInvalid = '验证码格式错误';
  readonly getCode = '获取验证码';
  readonly refreshCode = '重新获取';
  readonly forgotPasswordTitle = '忘记密码';
  readonly submit = '提交';
  readonly useAnotherAccount = '使用其他账号登录';
  readonly slogan = '共建 共享 共赢';
  readonly back = '返回';
  readonly switchLanguage = '切换语言';
  readonly loading = '加载中';
  readonly clearPhone = '清除手机号';
  readonly clearPassword = '清除密码';
  readonly showPassword = '显示密码';
  readonly hidePassword = '隐藏密码';
  readonly agreementBox = '同意注册协议和隐私政策';
  readonly closeSheet = '关闭';
  readonly confirmSheet = '确定';
  readonly workspace = '工作台';
  readonly camera = '相机取景';
  readonly cameraBlockedInBrowser = '相机已被禁止：请点按地址栏左侧的网站设置，允许本网站使用相机，然后重新扫码。';
  readonly scanFrame = '扫描框';
  readonly document = '文档';
  readonly workspaceUnavailable = '工作台无法打开';
  readonly checkNetworkAndRetry = '请检查网络连接后重试。';
  readonly retry = '重试';
  readonly logOut = '退出登录';
  readonly documentUnavailable = '文档无法打开';
  readonly cameraNeededForPhotos = '拍照需要相机权限，可在系统设置中开启。';
  readonly saveOrShareFile = '保存或分享文件';
  readonly downloadFailed = '文件下载失败，请稍后重试';
  readonly downloadNoSpace = '手机存储空间不足，文件未下载';
  readonly downloading = '正在下载';
  readonly cancelDownload = '取消';

  downloadTooLarge(mib: number): string {
    // The number goes in as passed, without rounding or grouping: 100 gives "文件超过 100 MB，无法下载". A
    // fraction would show all its digits, hence the whole number the interface asks for.
    return `文件超过 ${mib} MB，无法下载`;
  }

  tooFrequent(seconds: number): string {
    // No spaces around the number, unlike the English text: 9 gives "请9秒后重试" in the second half.
    return `操作过于频繁，请${seconds}秒后重试`;
  }
}

/**
 * What a user sees whose device lists no supported language, and what a stored choice outside the
 * list turns into, because `en` comes first in the language list. The fallback lies in the
 * resolution, not here: a missing text is not borrowed from this class by the Chinese one.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  readonly appTitle = 'Kestrix';
  readonly networkError = 'Network error. Please try again later.';
  readonly loginExpired = 'Login information has expired, please log in again!';
  readonly roleNotSupported = 'Users of the current role do not need to use the APP';
  readonly consentTitle = 'Terms of Service and Privacy Policy';
  readonly consentNotice =
    'Please make sure to carefully read and fully understand the terms of the "Service Agreement" and "Privacy Policy," including but not limited to: In order to provide you with better services, we need to collect your device information, operation logs, and other data for the purpose of analyzing and optimizing product performance.';
  /**
   * The trailing space is part of the text, as in the four others of this class that end in one
   * and serve as sentence pieces. Without it the next piece would run on, as in "You can readTerms
   * of Service". A formatter or translator that trims strings breaks this, and the tests compare
   * these edges exactly.
   */
  readonly youCanRead = 'You can read ';
  readonly termsOfService = 'Terms of Service ';
  readonly andText = 'and ';
  readonly privacyPolicy = 'Privacy Policy ';
  readonly consentClosing =
    'For more details, if you agree, please click the button below to start using our services.';
  readonly disagree = 'Disagree';
  readonly agree = 'Agree';
  /**
   * `readAndAgree`, this text, `andText` and `privacyPolicy` read in a row as "Read and Agree
   * Registration Agreement and Privacy Policy ", so the last two have to fit both this line and
   * the consent text.
   */
  readonly registrationAgreement = 'Registration Agreement ';
  readonly upgradeTitle = 'Upgrade Now';
  readonly confirmUpgrade = 'Confirm Upgrade';
  readonly notNow = 'Not Now';
  readonly pressAgainToExit = 'Press again to exit the app';
  readonly scanTitle = 'Scan';
  readonly scanHint = 'Place the QR code in the box to scan automatically';
  readonly invalidQrCode = 'Incorrect QR code information';
  readonly login = 'Login';
  readonly forgotPassword = 'Forgot your password?';
  readonly register = 'Register';
  readonly readAndAgree = 'Read and Agree ';
  readonly enterPhoneNumber = 'Please enter your phone number';
  readonly enterPhone = 'Please enter your phone number';
  readonly enterValidPhone = 'Please enter a valid phone number';
  readonly enterPassword = 'Please enter your password';
  readonly enterPasswordAgain = 'Please enter your password again';
  readonly passwordRule = 'Please enter a password of 6-16 characters, including letters, numbers, or underscores';
  readonly passwordsDoNotMatch = 'The two passwords do not match';
  readonly agreeRegistrationAndPrivacy = 'Please read and agree to the Registration Agreement and Privacy Policy';
  readonly agreeUserAgreementAndPrivacy = 'Please read and agree to the User Agreement and Privacy Policy';
  /**
   * The one text whose space leads instead of trailing; the tests pin it too.
   */
  readonly signUpTitle = ' Users Registration';
  readonly enterEnterpriseName = 'Please enter the enterprise name';
  readonly selectEnterpriseRegion = 'Please select the region of your enterprise';
  readonly selectRegion = 'Select region';
  readonly enterNickname = 'Please enter your nickname';
  readonly nicknameRule = 'NickName must be 2-16 characters';
  readonly nicknameTooLong = 'Nickname must not exceed 16 characters';
  readonly enterEmail = 'Please enter your email';
  readonly emailFormatInvalid = 'Invalid email format';
  readonly enterVerificationCode = 'Please enter the verification code';
  readonly enterCorrectCode = 'Please enter the correct verification code';
  readonly codeFormatInvalid = 'Invalid verification code format';
  readonly getCode = 'Get Code';
  readonly refreshCode = 'Refresh Code';
  readonly forgotPasswordTitle = 'Forgot Password';
  readonly submit = 'Submit';
  readonly useAnotherAccount = 'Sign in with another account';
  readonly slogan = '共建 共享 共赢';
  readonly back = 'Back';
  readonly switchLanguage = 'Switch language';
  readonly loading = 'Loading';
  readonly clearPhone = 'Clear phone number';
  readonly clearPassword = 'Clear password';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  readonly agreementBox = 'Agree to the Registration Agreement and Privacy Policy';
  readonly closeSheet = 'Close';
  readonly confirmSheet = 'Confirm';
  readonly workspace = 'Workspace';
  readonly camera = 'Camera view';
  readonly cameraBlockedInBrowser =
    "The camera is blocked: open the site settings left of the browser's address bar, allow the camera for this site, then scan again.";
  readonly scanFrame = 'Scan frame';
  readonly document = 'Document';
  readonly workspaceUnavailable = 'The workspace could not be opened';
  readonly checkNetworkAndRetry = 'Check the network connection and try again.';
  readonly retry = 'Retry';
  readonly logOut = 'Log Out';
  readonly documentUnavailable = 'The document could not be opened';
  readonly cameraNeededForPhotos =
    'Taking photos needs the camera permission; you can allow it in the system settings.';
  readonly saveOrShareFile = 'Save or share the file';
  readonly downloadFailed = 'The file could not be downloaded. Please try again later.';
  readonly downloadNoSpace = 'Not enough free storage on the phone: the file was not downloaded.';
  readonly downloading = 'Downloading';
  readonly cancelDownload = 'Cancel';

  downloadTooLarge(mib: number): string {
    return `The file is larger than ${mib} MB and cannot be downloaded.`;
  }

  tooFrequent(seconds: number): string {
    // Ends in a space after the full stop, and the tests expect it. The count has no special case
    // for zero: 0 gives "try again in 0 seconds. ".
    return `Too many attempts. Please try again in ${seconds} seconds. `;
  }
}

/** What a screen position knows of its application frame (see build-context). */
export interface LocalizationsScope {
  /**
   * Spells out the one method needed instead of importing `FrameHandle`, since build-context
   * already imports this module. Any object with a matching `frame` fits, a full `BuildContext`
   * among them.
   */
  readonly frame: { localizations(): AppLocalizations } | null;
}

// The interface and this value share a name so screens can write AppLocalizations.of(context).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppLocalizations = {
  /** The catalogue of the nearest application frame above `context`; null outside any frame. */
  of(context: LocalizationsScope): AppLocalizations | null {
    // Asks the frame on each call and keeps nothing, so a call after a language switch gets the
    // new catalogue, while a result held from before stays in the old language. With a null frame
    // the optional call yields undefined, which `??` turns into the promised null; callers have to
    // handle it.
    return context.frame?.localizations() ?? null;
  },
};
