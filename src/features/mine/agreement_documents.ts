// THE OPERATOR'S LEGAL TEXTS. Everything in this file is sample wording that stands in for the
// operator's user agreement and privacy policy: the operator replaces the company name, the
// dates, the introductions and every paragraph with its own reviewed documents. The page keeps
// the structure (headings, section order, numbering); only this file holds wording.

export type AgreementType = "user" | "privacy";

/**
 * Shares its name with the type above, which works because TypeScript keeps types and values
 * apart. The satisfies clause makes the compiler reject a missing key or a value outside the
 * union, and "as const" keeps the literal types. A third member added to the union therefore fails
 * to compile here until it gets an entry.
 */
export const AgreementType = {
  user: "user",
  privacy: "privacy",
} as const satisfies Record<AgreementType, AgreementType>;

/**
 * One titled block of a document. The page uses the title as the React key, so titles must differ
 * within a document, and paragraph texts must differ within a section for the same reason.
 */
export interface AgreementSection {
  /**
   * Carries its own numeral as plain text. Nothing computes it, so moving or inserting a section
   * means renumbering the titles by hand.
   */
  readonly title: string;
  /**
   * Written without numbers: the page puts the position in front, so the first entry is shown as
   * "1. " plus its text. A number typed here would appear twice.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The content of the highlighted box between the introduction and the first section.
 */
export interface SensitiveInfoHighlight {
  /**
   * Shown as the box's heading and also used as its accessible name, by which the page test finds
   * it.
   */
  readonly heading: string;
  /**
   * Plain text without a marker; the page adds "● " and uses the text as the key, so no two
   * bullets may be the same.
   */
  readonly bullets: readonly string[];
  /**
   * Rendered as the last paragraph of the box, with no marker.
   */
  readonly closing: string;
}

/**
 * All the wording that differs between the two documents. The dates and the company line at the
 * foot are shared constants and are not part of it.
 */
export interface AgreementDocument {
  /**
   * Goes to the app bar, while heading is the longer title at the top of the body.
   */
  readonly appBarTitle: string;
  readonly heading: string;
  readonly introduction: string;
  /**
   * Null means the page draws no box. The field is not optional, so a new document has to state
   * its choice.
   */
  readonly sensitiveInfo: SensitiveInfoHighlight | null;
  readonly sections: readonly AgreementSection[];
}

/**
 * Inserted into the texts below when the module loads, so it has to be declared above them. The
 * page also prints it at the end of both documents.
 */
export const OPERATOR_COMPANY = "岚豆（示例）科技有限公司";
/**
 * One string for both documents, with a line break between the two dates. HTML folds that break
 * into a space unless the style sheet preserves it. The page test looks for the first line
 * literally and has to change along with it.
 */
export const AGREEMENT_DATES = "更新日期：2026年9月24日\n生效日期：2026年9月24日";

/**
 * Fills the template strings only. The headings and the policy title cited in the sixth section of
 * the agreement spell the name out, so a rename has to touch those too.
 */
const PRODUCT = "岚豆";

/**
 * Ten sections whose paragraph counts are pinned by the page test as 3, 4, 5, 3, 3, 2, 3, 2, 2, 3.
 * Adding one paragraph to the first section makes its count 4, and the test fails until its list
 * is updated.
 */
const USER_AGREEMENT: AgreementDocument = {
  appBarTitle: "用户协议",
  heading: "岚豆用户协议",
  introduction: `欢迎使用${PRODUCT}！${PRODUCT}由${OPERATOR_COMPANY}（以下简称“我们”）运营。在注册、登录或使用${PRODUCT}提供的服务之前，请您务必仔细阅读并充分理解本协议的全部内容，特别是免除或限制责任的条款。您开始使用即表示您已阅读并同意本协议。`,
  sensitiveInfo: null,
  sections: [
    {
      title: "一、定义与协议范围",
      paragraphs: [
        `${PRODUCT}是面向家长和儿童的脑力与体能锻炼应用，包括网页、移动端及其后续版本。`,
        `“用户”是指注册、登录或使用${PRODUCT}的个人；“服务”是指我们通过${PRODUCT}提供的训练、测评、计划、课程、音乐及相关功能。`,
        "未成年人应在监护人的陪同和指导下阅读本协议，并在取得监护人同意后使用本服务。",
      ],
    },
    {
      title: "二、账号注册与使用",
      paragraphs: [
        "您可以使用手机号码通过短信验证码注册并登录，也可以在设置密码后使用账号和密码登录。",
        "请妥善保管您的账号、密码和验证码，不要转借或告知他人；因您保管不善造成的损失由您自行承担。",
        "监护人应监督未成年人对本服务的使用，合理安排使用时间。",
        "您不得利用账号从事违反法律法规、侵害他人合法权益或扰乱服务秩序的行为。",
      ],
    },
    {
      title: "三、服务内容与使用规则",
      paragraphs: [
        "本服务提供脑力训练游戏、能力测评、训练计划、训练记录和测评报告等内容。",
        "训练和测评结果仅用于了解孩子的锻炼情况，不构成医学诊断或治疗建议；如有健康方面的疑问，请咨询专业医生。",
        "作业助手用于帮助孩子养成良好的学习习惯，我们不对学习成绩作任何承诺。",
        "您不得对本服务进行反向工程、反编译，或使用自动化手段抓取、复制服务中的数据和内容。",
        "对于滥用服务、恶意注册或影响他人正常使用的行为，我们可以采取限制功能、暂停或终止服务等措施。",
      ],
    },
    {
      title: "四、用户内容与知识产权",
      paragraphs: [
        "您在使用服务过程中提交的资料、录音等内容应当合法，不得侵害他人权益。",
        "本服务中的软件、文字、图片、音视频及游戏设计等内容的知识产权归我们或相关权利人所有。",
        "为向您提供服务，您授权我们在必要范围内存储和处理您提交的内容。",
      ],
    },
    {
      title: "五、会员、订单与支付",
      paragraphs: [
        "部分服务需要付费使用，具体价格和权益以购买页面的说明为准。",
        "支付通过第三方支付机构完成，您应遵守相应支付机构的规则。",
        "退款按照购买页面的说明及相关法律法规处理。",
      ],
    },
    {
      title: "六、隐私与个人信息保护",
      paragraphs: [
        "我们如何收集、使用和保护您及孩子的个人信息，请见《岚豆隐私政策》。",
        "在使用麦克风等系统权限之前，我们会征得您的同意，您可以随时在系统设置中关闭。",
      ],
    },
    {
      title: "七、服务变更、中断与终止",
      paragraphs: [
        "我们可能根据业务发展调整服务内容，重大变更会通过应用内公告等方式通知您。",
        "因系统维护、网络故障或不可抗力导致服务中断的，我们将尽快恢复。",
        "如您严重违反本协议，我们可以终止向您提供服务。",
      ],
    },
    {
      title: "八、责任限制",
      paragraphs: [
        "在法律允许的范围内，我们对因不可抗力或第三方原因造成的服务中断或损失不承担责任。",
        "我们对您因使用本服务所获得的训练效果不作保证。",
      ],
    },
    {
      title: "九、法律适用与争议解决",
      paragraphs: [
        "本协议适用中华人民共和国法律。",
        "因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方可向我们所在地有管辖权的人民法院提起诉讼。",
      ],
    },
    {
      title: "十、协议更新与联系我们",
      paragraphs: [
        "我们可能适时更新本协议，更新后的协议将在应用内公布，您继续使用即视为接受更新后的协议。",
        "本协议任一条款被认定无效的，不影响其他条款的效力。",
        `如您对本协议有任何疑问，可通过应用内“联系我们”页面与${OPERATOR_COMPANY}联系。`,
      ],
    },
  ],
};

/**
 * Eleven sections, of which ten carry a numeral. The SDK list stands without one between the fifth
 * and sixth, so the section titled 六 is the seventh entry, and numerals cannot be derived from the
 * array index. The test pins these paragraph counts as well, along with the six bullets.
 */
const PRIVACY_POLICY: AgreementDocument = {
  appBarTitle: "隐私政策",
  heading: "岚豆隐私政策",
  introduction: `欢迎使用${PRODUCT}！${PRODUCT}由${OPERATOR_COMPANY}（以下简称“我们”）运营。我们深知个人信息对您和孩子的重要性。本政策将向您说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您如何行使相关权利。`,
  sensitiveInfo: {
    heading: "敏感个人信息特别提示（请重点关注）",
    bullets: [
      "不满十四周岁儿童的个人信息：孩子的昵称、性别、年龄、身高、体重、所在城市等资料，仅在监护人同意后用于提供服务。",
      "语音游戏中的录音及其转写文字：仅用于判断孩子的作答结果。",
      "声纹等语音特征数据：仅用于语音识别，不用于识别身份。",
      "训练和测评结果：用于生成训练计划和测评报告。",
      "作业助手记录：包括作业任务、用时和奖励记录，用于生成作业报告。",
      "订单和支付信息：仅用于完成交易和售后服务。",
    ],
    closing:
      "我们对上述信息采取加密传输、访问控制等严格的保护措施。您可以拒绝提供上述信息，但可能无法使用相应的功能，不影响其他功能的使用。",
  },
  sections: [
    {
      title: "一、适用范围",
      paragraphs: [`本政策适用于${PRODUCT}提供的全部服务。`, "我们只处理实现服务所必需的个人信息。"],
    },
    {
      title: "二、我们收集的信息",
      paragraphs: [
        "账号与登录信息：手机号码、密码（加密保存）、短信验证码及登录记录。",
        "孩子资料：孩子的昵称、性别、出生年月、身高、体重、城市及与您的关系。",
        "训练与测评数据：游戏成绩、用时、测评答案和测评结果。",
        "作业助手数据：作业任务、专注与休息时长、完成情况和奖励记录。",
        "设备与日志信息：设备型号、屏幕尺寸、浏览器版本、网络状态及错误日志。",
        "麦克风与语音：在您同意后，语音游戏会录制孩子的回答，并发送至语音识别服务转写为文字。",
        "订单与支付信息：订单号、商品、金额及支付状态，不包括您的银行卡密码。",
        "保存在设备上的数据：登录状态、缓存的游戏目录和偏好设置，保存在您的设备本地。",
        "剪贴板：仅在您主动粘贴邀请码等内容时读取。",
      ],
    },
    {
      title: "三、我们如何使用信息",
      paragraphs: [
        "为您注册账号、验证身份并提供登录服务。",
        "为孩子提供训练、测评和训练计划。",
        "生成训练记录、测评报告和作业报告。",
        "保障服务安全，识别和防范异常登录与欺诈行为。",
        "改进产品功能和使用体验。",
        "向您发送服务通知和重要变更说明。",
      ],
    },
    {
      title: "四、系统权限的使用",
      paragraphs: [
        "麦克风权限：用于语音游戏录音，仅在孩子作答时使用。",
        "语音识别：用于将录音转写为文字，判断作答结果。",
        "网络权限：用于与服务器通信、同步数据。",
        "您可以随时在系统或浏览器设置中关闭上述权限，关闭后相应功能将无法使用。",
      ],
    },
    {
      title: "五、第三方服务与信息共享",
      paragraphs: [
        "短信服务：向您的手机号码发送验证码。",
        "支付服务：完成订单支付。",
        "错误监控服务：收集崩溃与错误信息，帮助我们修复问题。",
        "语音识别服务：将语音游戏的录音转写为文字。",
        "云存储服务：存储训练记录和媒体资源。",
        "我们仅在实现上述目的所必需的范围内共享信息，并要求第三方采取同等的保护措施。",
        "除法律法规要求或取得您的单独同意外，我们不会向第三方出售或提供您的个人信息。",
      ],
    },
    {
      title: "第三方 SDK 目录",
      paragraphs: [
        "语音识别 SDK：开发者为语音识别服务提供商；收集录音数据；用于语音转写；隐私政策见提供商官网。",
        "错误监控 SDK：开发者为错误监控服务提供商；收集设备信息和错误日志；用于定位和修复问题；隐私政策见提供商官网。",
      ],
    },
    {
      title: "六、信息存储与保护",
      paragraphs: [
        "您的个人信息存储在中华人民共和国境内。",
        "我们仅在实现服务目的所必需的期间内保存您的信息，超出期限后删除或匿名化处理。",
        "我们采用加密传输、访问控制和安全审计等措施保护您的信息。",
        "如发生个人信息安全事件，我们将及时告知您并采取补救措施。",
      ],
    },
    {
      title: "七、您的权利",
      paragraphs: [
        "您可以查阅和复制您的个人信息。",
        "您可以更正或补充不准确的个人信息。",
        "您可以要求删除您的个人信息，或撤回您的授权同意。",
        '您可以在"账号管理"中申请注销账号。',
        "我们将在十五个工作日内答复您的请求。",
      ],
    },
    {
      title: "八、未成年人保护",
      paragraphs: [
        "我们非常重视对未成年人个人信息的保护。",
        "孩子的个人信息由监护人提供，并在监护人同意后处理。",
        "如监护人对孩子信息的处理有疑问，可随时联系我们。",
      ],
    },
    {
      title: "九、政策更新",
      paragraphs: [
        "我们可能适时更新本政策，并在应用内公布更新后的版本。",
        "重大变更时，我们会以弹窗等显著方式再次征得您的同意。",
      ],
    },
    {
      title: "十、联系我们",
      paragraphs: [
        `个人信息处理者：${OPERATOR_COMPANY}。`,
        "您可以通过应用内“联系我们”页面提供的方式与我们联系。",
        "我们将在收到您的问题后尽快处理并答复。",
      ],
    },
  ],
};

/**
 * The only exported way to reach the two documents. The Record type demands an entry for each
 * AgreementType, so a lookup with a typed key needs no check for undefined.
 */
export const AGREEMENT_DOCUMENTS: Readonly<Record<AgreementType, AgreementDocument>> = {
  user: USER_AGREEMENT,
  privacy: PRIVACY_POLICY,
};
