/**
 * The texts of the platform's first-run privacy dialog. Free of imports, so that the build
 * can draw the dialog into the page itself (it shows before the scripts have run).
 */
export const PRIVACY_DIALOG_TEXTS = {
  title: '服务协议和隐私政策',
  /** Paragraphs of the first dialog; `{userAgreement}` and `{privacyPolicy}` mark the links. */
  body: [
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。',
    '在你同意后，我们会收集以下信息：手机号（用于注册和登录）、聊天消息内容（用于即时通讯）、位置信息（仅在你使用附近功能时）、相机和相册权限（用于头像和动态）、设备型号和系统版本（用于安全保障和问题排查）。',
    '在你点击「同意并继续」之前，我们不会收集上述任何信息，也不会启动任何第三方SDK。',
    '你可阅读{userAgreement}和{privacyPolicy}了解详细信息。',
  ],
  agree: '同意并继续',
  disagree: '暂不同意',
  second: {
    title: '确认退出',
    body: ['进入应用前，你需先同意{userAgreement}和{privacyPolicy}，否则将无法使用应用服务。'],
    back: '返回并同意',
    quit: '退出应用',
  },
}
