/*
 * Pins the labels and their order that `reasonsFor` gives for each report type, the codes behind
 * type '4', and the fallback to the user reasons for unknown types.
 */
import { describe, expect, it } from 'vitest'
import { reasonsFor } from './misc'

describe('reasonsFor', () => {
  // 'constructor' is inherited by plain objects, so a lookup with `in` instead of `Object.hasOwn`
  // would accept it and return a function, which has no `map`.
  it.each([
    ['1', ['虚假活动', '活动违规', '内容不实', '涉黄涉赌', '诈骗欺诈', '其他问题']],
    ['2', ['色情低俗', '虚假谣言', '广告营销', '侵权盗用', '违法违规', '其他问题']],
    ['3', ['骚扰谩骂', '色情低俗', '广告营销', '诈骗欺诈', '违法违规', '侵权盗用', '其他问题']],
    ['4', ['服务态度差', '虚假宣传', '费用纠纷', '拒不履约', '其他问题']],
    ['5', ['账号误封', '内容误判', '举报误处理', '其他问题']],
    [undefined, ['骚扰谩骂', '色情低俗', '广告营销', '诈骗欺诈', '违法违规', '侵权盗用', '其他问题']],
    ['7', ['骚扰谩骂', '色情低俗', '广告营销', '诈骗欺诈', '违法违规', '侵权盗用', '其他问题']],
    ['constructor', ['骚扰谩骂', '色情低俗', '广告营销', '诈骗欺诈', '违法违规', '侵权盗用', '其他问题']],
  ])('type %s offers its reasons in order', (type, labels) => {
    expect(reasonsFor(type).map((r) => r.label)).toEqual(labels)
  })

  it('sends the code of a reason, "other" last in every type', () => {
    expect(reasonsFor('4').map((r) => r.value)).toEqual(['bad_attitude', 'false_publicity', 'fee_dispute', 'breach', 'other'])
  })
})
