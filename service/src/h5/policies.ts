/** A page of the service's H5 site: a title and its sections, plain text only. */
export interface PolicyPage {
  /**
   * The complete title as shown, app name included; renaming the app means editing it in each
   * page.
   */
  title: string;
  /**
   * Ready-made Chinese text, not a Date. Nothing here derives it from the content, so it has to be
   * edited by hand together with the sections.
   */
  updated: string;
  /**
   * Order matters, because each heading carries its own number (一、二、三、) and inserting a section
   * means renumbering those after it. Each string in paragraphs is a separate paragraph. The texts
   * state rules as plain words, such as the 10 minutes of an SMS code or the 2-18 characters of a
   * user name; they are not tied to any constant, so a change of such a rule needs a change here
   * as well.
   */
  sections: Array<{ heading: string; paragraphs: string[] }>;
}

/** The privacy policy and the user agreement the app links, keyed by their hash routes. */
export const POLICY_PAGES: Record<string, PolicyPage> = {
  '/pages/mine/conceal': {
    title: 'Corvanta隐私政策',
    updated: '2026年3月1日',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '注册和登录时，我们收集您的手机号码，用于创建账号、发送短信验证码和找回密码。您设置的密码仅以不可逆的加密摘要保存，任何人都无法查看原文。',
          '在线预定房源时，我们收集您填写的姓名、联系电话和身份证号码，仅用于向开发企业登记您的预定并生成预约协议。',
          '您收藏的楼盘和户型、浏览记录仅保存在您的账号下，用于“我的楼盘”“我的房型”和“浏览记录”。',
        ],
      },
      {
        heading: '二、我们如何使用和保护信息',
        paragraphs: [
          '您的信息只用于本应用提供的购房信息服务，不会出售给任何第三方。登录凭证在服务端只保存加密摘要，并会按期失效；短信验证码10分钟内有效且只能使用一次。',
          '我们不会在日志中记录您的手机号码、身份证号码、密码、验证码或登录凭证。',
        ],
      },
      {
        heading: '三、设备上保存的内容',
        paragraphs: [
          '应用只在您的设备上保存登录凭证和最近的楼盘搜索记录。退出登录后，设备上的登录凭证会立即删除。',
        ],
      },
      {
        heading: '四、您的权利',
        paragraphs: [
          '您可以在“我的个人信息”中修改用户名和密码，也可以随时退出登录。如需更正或删除您的个人信息，请联系住房信息服务中心。',
        ],
      },
    ],
  },
  '/pages/mine/information': {
    title: 'Corvanta用户服务协议',
    updated: '2026年3月1日',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          'Corvanta是本市住房信息服务的手机客户端，提供新建商品房楼盘信息、预售许可、销控、合同备案查询、房贷计算、购房资格自查、在线预定房源及政策资讯等服务。',
        ],
      },
      {
        heading: '二、账号',
        paragraphs: [
          '您可以使用手机号码和短信验证码登录；首次使用验证码登录的手机号将自动创建账号。请妥善保管您的密码和验证码，不要告诉他人。',
          '用户名支持2-18个字符。请勿使用他人的姓名、手机号码或可能引起误解的名称。',
        ],
      },
      {
        heading: '三、在线预定',
        paragraphs: [
          '在线预定是您向开发企业提出的购买意向，需在规定时间内支付定金后生效。房源信息、价格和销售状态以开发企业和主管部门公布的为准。',
        ],
      },
      {
        heading: '四、信息的准确性',
        paragraphs: [
          '我们尽力保证所展示信息的准确和及时，但楼盘资料由开发企业提供，如有出入请以现场公示和备案信息为准。',
        ],
      },
    ],
  },
};
