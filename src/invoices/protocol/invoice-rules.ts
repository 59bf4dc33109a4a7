// The operator's invoice agreement, as shown on "/invoiceProtocol": one entry per numbered rule,
// a part in `marked` set off in its own style.
export type RulePart = string | { marked: string }

export const INVOICE_RULES: readonly (readonly RulePart[])[] = [
  [
    '个人发票仅开具给实际乘车人本人姓名，无需填写税号；企业发票请准确填写企业名称及纳税人识别号，因信息填写有误造成的损失由申请人自行承担。',
  ],
  ['一张发票可开具一个订单，也可将多个订单合并开具，多个订单合并申请时仅开具一张发票。'],
  [
    '电子发票与纸质发票具有同等法律效力。',
    { marked: '纸质发票每张收取邮寄费用10元，由申请人在提交申请时支付。' },
  ],
  ['发票将于申请成功后5至7个工作日内开具，请耐心等待。'],
  ['如需详细的行程记录，请联系客服获取。'],
]
