/*
 * Runs the lint rule over small components and bare scripts and checks how many times it reports
 * each. The cases pass through two routes of the rule: attributes and bindings in the template,
 * and style-like properties in the script. The valid list marks where the rule must stay silent,
 * the invalid list the number of reports expected.
 */
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import rule from './eslintRpx.mjs'

// `RuleTester` registers its suites and cases through these static hooks, so they have to be set
// before `run` is called.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The Vue parser reads the template and hands script code to the TypeScript parser. It also
 * supplies `defineTemplateBodyVisitor`, without which the rule would look at script properties
 * only.
 */
const tester = new RuleTester({ languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } } })

const sfc = (template: string, script = '') => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>`
/**
 * One entry per expected report, as the tester compares the length of the list as well as the
 * message ids.
 */
const invalid = (code: string, errors = 1) => ({ code, errors: Array.from({ length: errors }, () => ({ messageId: 'inlineRpx' as const })) })

// Reports are counted by string piece, not by attribute: both branches of `big ? '24rpx' :
// '20rpx'` give one each, so 2. In `${h}rpx` the unit opens the piece after the expression, with
// no digit before it, and must still be found. On the valid side `title: '32rpx'` passes because
// `title` takes no length.
tester.run('no-inline-rpx', rule, {
  valid: [
    { code: sfc('<div :style="{ paddingBottom: `calc(${rpx(20)} + ${inset}px)` }" />', "import { rpx } from '@/utils/rpx'") },
    { code: sfc('<div class="a" :style="{ height: `${h}px` }" />') },
    { code: sfc('<div style="height: 20px" />') },
    // components of the app take design units and convert them themselves
    { code: sfc('<AvatarRing size="72rpx" /><PagingList lower-threshold="500rpx" />') },
    { code: sfc('<van-rate :size="rpx(24)" />') },
    { code: sfc('<div />', "withDefaults(defineProps<{ borderWidth?: string }>(), { borderWidth: '1rpx' })") },
    { code: sfc('<p>宽 20rpx 的线</p>') },
    { code: "const label = { title: '32rpx', height: rpx(32) }" },
    { code: sfc('<div />', "const text = '300rpx'") },
    { code: '<template><div /></template>\n<style>.a { padding: 20rpx; }</style>' },
  ],
  invalid: [
    invalid(sfc('<main :style="{ paddingBottom: `calc(200rpx + ${inset}px)` }" />')),
    invalid(sfc('<div :style="{ height: `${maskHeight}rpx` }" />')),
    invalid(sfc('<div :style="`height: ${h}rpx`" />')),
    invalid(sfc('<div :style="[base, { marginTop: \'12rpx\' }]" />')),
    invalid(sfc('<div style="height: 20rpx" />')),
    invalid(sfc('<van-loading size="36rpx" /><van-tabs line-width="40rpx" />'), 2),
    invalid(sfc('<van-rate :size="big ? \'24rpx\' : \'20rpx\'" />'), 2),
    invalid(sfc('<div :style="style" />', "const style = { paddingBottom: `calc(16rpx + ${inset}px)`, 'font-size': '24rpx' }"), 2),
    invalid("export const bar = computed(() => ({ height: `${n}rpx`, '--gap': '8rpx' }))", 2),
  ],
})
