// The documents the app links to: the registration agreement and the privacy policy on the
// document site, and the terms of service the first-start consent dialog opens. Each exists
// in Chinese and English; pages render them from here so no text is kept twice.

export type DocumentId = 'agreement' | 'privacy' | 'terms';
/**
 * These are the inner keys of DOCUMENTS, so a value of this type picks one of the two texts of a
 * document. They are bare language codes, not the locale names that appVersion in api.ts accepts:
 * "zh_CN" or "en_US" used as a key here finds nothing and has to be mapped to "zh" or "en" first.
 * The union exists only at compile time, so a string taken from a request needs a check of its own
 * before it is used as a key.
 */
export type Language = 'zh' | 'en';

/**
 * One document in one language, held as data with no layout in it. The strings are plain text, not
 * HTML: some contain double quotes, and one English paragraph contains an apostrophe, so whatever
 * puts them into markup has to treat them as text. Nothing in the type ties a translation to its
 * counterpart; that both say the same thing is kept by hand.
 */
export interface DocumentText {
  /**
   * The full title, product name included, so nothing needs to be put in front of it. Other texts
   * may name a document in their own words: section 4 of the terms mentions the Privacy Policy
   * inside a paragraph, as typed text not taken from this field. Renaming the policy therefore
   * means editing that paragraph in both languages too.
   */
  title: string;
  /**
   * A finished line for display, with its label ("Last updated: " or "更新日期：") and the date already
   * written in the style of the language. It is not a value to parse, compare or sort by. Each
   * language carries its own copy, so a new date has to be entered twice per document.
   */
  updated: string;
  /**
   * Array order is reading order. The number is typed into each heading ("1. Scope", "一、协议范围") and
   * is not derived from the index, so a section inserted after the second means renumbering the
   * third and fourth by hand, in both languages. Paragraphs are a list even where there is just
   * one, as in section 1 of the terms, so a reader of this data can loop without a special case.
   * The two languages of a document currently match section by section and paragraph by paragraph,
   * but the compiler does not check that.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * The nested Record makes the table complete: three ids times two languages gives six texts, and
 * adding an id or a language stops the type check until its texts are here. A lookup goes by
 * document, then language: DOCUMENTS.privacy.en.title is "Kestrix Privacy Policy". With an
 * unchecked id the first step gives undefined and the second throws. Importers share this one
 * object, so a change made in place would show everywhere. Some sentences describe behaviour kept
 * in code: "One phone number can hold one account" matches register in api.ts, which refuses a
 * number that already has one.
 */
export const DOCUMENTS: Record<DocumentId, Record<Language, DocumentText>> = {
  agreement: {
    zh: {
      title: '凯思翠用户注册协议',
      updated: '更新日期：2026年12月1日',
      sections: [
        {
          heading: '一、协议范围',
          paragraphs: [
            '本协议是您与凯思翠运营服务（以下简称“凯思翠”）之间就注册和使用凯思翠账号所订立的协议。凯思翠为印刷企业的员工提供设备管理、生产记录、维修工单和培训课程等在线服务。',
            '您在注册页面勾选“阅读并同意”并完成注册，即表示您已阅读并同意本协议的全部内容。',
          ],
        },
        {
          heading: '二、账号注册与使用',
          paragraphs: [
            '您应使用本人的手机号码注册，并通过短信验证码完成验证。一个手机号码只能注册一个账号。',
            '您的账号仅限本人使用，不得转让、出借或与他人共用。请妥善保管密码；因您保管不善造成的损失由您自行承担。',
            '您的角色和可使用的功能由所在企业的管理员分配。企业管理员可以调整或停用您在该企业下的角色。',
          ],
        },
        {
          heading: '三、使用规范',
          paragraphs: [
            '您应如实记录生产和设备信息，不得上传虚假、违法或侵犯他人权利的内容，不得干扰或破坏凯思翠服务的正常运行。',
            '违反本协议的，凯思翠有权暂停或终止向您提供服务。',
          ],
        },
        {
          heading: '四、其他',
          paragraphs: [
            '凯思翠可能根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用服务即视为接受修改后的协议。',
            '如对本协议有任何疑问，请联系您所在企业的管理员或发送邮件至 support@kestrix.example。',
          ],
        },
      ],
    },
    en: {
      title: 'Kestrix User Registration Agreement',
      updated: 'Last updated: 1 December 2026',
      sections: [
        {
          heading: '1. Scope',
          paragraphs: [
            'This agreement is between you and the Kestrix operations service ("Kestrix") and governs the registration and use of a Kestrix account. Kestrix provides staff of printing enterprises with online services for equipment management, production records, maintenance orders and training courses.',
            'By ticking "Read and Agree" on the registration screen and completing the registration, you confirm that you have read and accept this agreement in full.',
          ],
        },
        {
          heading: '2. Registration and use of your account',
          paragraphs: [
            'Register with your own mobile phone number and confirm it with the SMS verification code. One phone number can hold one account.',
            'Your account is for your own use only; do not transfer, lend or share it. Keep your password safe; losses caused by careless keeping are your own responsibility.',
            'Your role and the functions available to you are assigned by the administrator of your enterprise, who may change or withdraw that role.',
          ],
        },
        {
          heading: '3. Acceptable use',
          paragraphs: [
            'Record production and equipment data truthfully. Do not upload false or unlawful content or content that infringes the rights of others, and do not disturb the operation of the service.',
            'If you breach this agreement, Kestrix may suspend or end the service to you.',
          ],
        },
        {
          heading: '4. Other terms',
          paragraphs: [
            'Kestrix may amend this agreement as its business changes and will publish the amended agreement in the app. Continuing to use the service means you accept the amended agreement.',
            'Questions about this agreement go to the administrator of your enterprise or to support@kestrix.example.',
          ],
        },
      ],
    },
  },
  privacy: {
    zh: {
      title: '凯思翠隐私政策',
      updated: '更新日期：2026年12月1日',
      sections: [
        {
          heading: '一、我们收集的信息',
          paragraphs: [
            '账号信息：手机号码、昵称、电子邮箱、所在企业和角色。',
            '设备信息：设备型号、操作系统版本、应用版本以及推送服务分配的客户端标识，用于向您发送工单和通知。',
            '操作日志：登录时间和您在应用中的操作记录，用于分析和优化产品性能、排查故障。',
            '相机：仅在您使用扫码功能时调用，用于识别设备上的二维码；我们不保存相机画面。',
          ],
        },
        {
          heading: '二、我们如何使用信息',
          paragraphs: [
            '我们使用上述信息为您提供登录、工作台、扫码、文档查看和消息推送等服务，并用于保障账号安全。',
            '我们不会将您的个人信息出售给任何第三方。为实现消息推送，我们会将客户端标识提供给推送服务商。',
          ],
        },
        {
          heading: '三、信息的保存与保护',
          paragraphs: [
            '您的密码经过不可逆的加密处理后保存。登录凭证保存在设备的加密存储中，退出登录时即被清除。',
            '我们仅在提供服务所需的期限内保存您的信息。',
          ],
        },
        {
          heading: '四、您的权利',
          paragraphs: [
            '您可以查询、更正您的账号信息，或通过企业管理员申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
            '如对本政策有任何疑问，请发送邮件至 privacy@kestrix.example。',
          ],
        },
      ],
    },
    en: {
      title: 'Kestrix Privacy Policy',
      updated: 'Last updated: 1 December 2026',
      sections: [
        {
          heading: '1. What we collect',
          paragraphs: [
            'Account data: phone number, nickname, e-mail address, enterprise and role.',
            'Device data: device model, operating-system version, app version and the client id given by the push service, used to deliver work orders and notices to you.',
            'Operation logs: sign-in times and the actions you take in the app, used to analyse and improve the product and to find faults.',
            'Camera: used only while you scan a QR code on a machine; we do not keep camera images.',
          ],
        },
        {
          heading: '2. How we use it',
          paragraphs: [
            'We use this data to provide sign-in, the workspace, scanning, document viewing and notifications, and to keep your account secure.',
            'We do not sell your personal data. To deliver notifications we pass the client id to the push service provider.',
          ],
        },
        {
          heading: '3. Storage and protection',
          paragraphs: [
            "Your password is stored only in an irreversibly hashed form. The sign-in credential is kept in the device's encrypted storage and is deleted when you log out.",
            'We keep your data only as long as the service needs it.',
          ],
        },
        {
          heading: '4. Your rights',
          paragraphs: [
            'You can view and correct your account data, or ask your enterprise administrator to close your account, after which we delete or anonymise your personal data.',
            'Questions about this policy go to privacy@kestrix.example.',
          ],
        },
      ],
    },
  },
  terms: {
    zh: {
      title: '凯思翠服务协议',
      updated: '更新日期：2026年12月1日',
      sections: [
        {
          heading: '一、服务内容',
          paragraphs: [
            '凯思翠应用是凯思翠运营服务的移动端，为印刷厂员工提供登录、按角色进入的工作台、设备二维码扫描、文档查看和消息通知。',
          ],
        },
        {
          heading: '二、您的义务',
          paragraphs: [
            '请仅将本应用用于您所在企业的生产和管理工作，遵守企业的安全规定，不得利用本应用从事任何违法活动。',
          ],
        },
        {
          heading: '三、服务的变更与中断',
          paragraphs: [
            '我们会不断改进服务，并可能在应用启动时提示您升级到新版本。对于影响使用的旧版本，我们可能要求您升级后才能继续使用。',
            '因系统维护、网络故障等原因造成的服务中断，我们将尽力及时恢复。',
          ],
        },
        {
          heading: '四、数据收集',
          paragraphs: ['为了更好地向您提供服务，我们需要收集您的设备信息、操作日志等信息，具体见《隐私政策》。'],
        },
      ],
    },
    en: {
      title: 'Kestrix Terms of Service',
      updated: 'Last updated: 1 December 2026',
      sections: [
        {
          heading: '1. The service',
          paragraphs: [
            'The Kestrix app is the mobile client of the Kestrix operations service. It gives printing-plant staff sign-in, the workspace of their role, QR scanning of machines, document viewing and notifications.',
          ],
        },
        {
          heading: '2. Your obligations',
          paragraphs: [
            'Use the app only for the production and management work of your enterprise, follow its safety rules, and do not use the app for anything unlawful.',
          ],
        },
        {
          heading: '3. Changes and interruptions',
          paragraphs: [
            'We keep improving the service and may ask you at start-up to upgrade to a new version. Where an old version can no longer work properly, we may require the upgrade before you continue.',
            'We do our best to restore the service quickly after maintenance or network faults.',
          ],
        },
        {
          heading: '4. Data collection',
          paragraphs: [
            'To provide a better service we collect device information, operation logs and similar data, as the Privacy Policy describes.',
          ],
        },
      ],
    },
  },
};
