// Plain data, imported by the browser journeys as well: no app imports here.

/** The notice's version: a resident who agreed to another one is asked again. */
export const NOTICE_VERSION = '2027-01';

/** Where the version agreed to is kept. */
export const CONSENT_KEY = 'privacy-consent';

export const NOTICE_TITLE = '个人信息保护提示';
export const AGREE = '同意并继续';
export const DECLINE = '不同意';

/** What the app collects and why. */
export const COLLECTED: ReadonlyArray<{ what: string; why: string }> = [
  { what: '手机号码', why: '注册、登录、接收验证码和找回密码' },
  {
    what: '姓名、身份证号、联系电话',
    why: '仅在您预约房源、参与抽奖或报名活动时填写，用于登记和联系您',
  },
  { what: '收藏与浏览记录', why: '展示您关注的楼盘、户型和看过的楼盘' },
  { what: '应用版本号', why: '仅在Android上检查是否有新版本' },
  { what: '登录凭证', why: '保存在本机系统的安全存储中，用于保持登录' },
];

export const RIGHTS = '您可以在“我的”—个人信息中退出登录或注销账号，注销后您的个人信息将被删除。';
export const IF_DECLINED = '如不同意，您仍可浏览楼盘、资讯等公开信息；登录、预约时我们会再次征求您的同意。';
