/*
 * Edits one freight template: loads it when an id is given, checks the form and saves it. The form
 * keeps the default rule first, and both the validation and the removal of rules rely on that
 * position. Provinces are chosen on a working copy: pick copies the codes out of the form,
 * togglePick changes the copy, and confirmPick writes it back while closePick drops it.
 */
import { areaList } from '@vant/area-data'
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getFreightTemplate, saveFreightTemplate, type FreeRuleText, type FreightRuleText } from '@/api/goodsAdmin'
import { HOLD, useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { goBack } from '@/utils/navigate'
import { isMoney } from '@/utils/validate'
import { Tips } from '@/utils/tips'

/** Every province, in the list's order. */
export const PROVINCES = Object.entries(areaList.province_list as Record<string, string>).map(([code, name]) => ({ code: Number(code), name }))
const nameOf = (code: number) => PROVINCES.find((p) => p.code === code)?.name ?? ''
/**
 * A code that is not in the province list adds an empty name, so its separator still shows.
 */
export const provincesText = (codes: readonly number[]) => codes.map(nameOf).join('、')

/** What is wrong with a template form, or ''. */
export function templateError(f: { name: string; type: 1 | 2; rules: FreightRuleText[]; free: FreeRuleText[] }): string {
  // Spreading the name counts code points, so a character stored as a surrogate pair counts as
  // one, not two.
  if (!f.name.trim() || [...f.name.trim()].length > 20) return '请输入模板名称（1–20个字）'
  // Type 1 takes whole numbers from 1 to 99999. Type 2 takes up to five digits with up to three
  // decimals, and the Number test turns away zeros the pattern lets through: '0.5' passes, '0.000'
  // and '1.2345' fail.
  const qty = (v: string) => (f.type === 1 ? /^[1-9]\d{0,4}$/.test(v.trim()) : /^\d{1,5}(\.\d{1,3})?$/.test(v.trim()) && Number(v) > 0)
  for (const r of f.rules) {
    // The first rule may name no provinces because it is the default. Any later rule without
    // provinces would be a second default, so it is refused.
    if (r.provinces.length === 0 && r !== f.rules[0]) return '请为指定地区选择省份'
    if (!qty(r.first) || !qty(r.step)) return f.type === 1 ? '首件和续件须为正整数' : '首重和续重须大于0'
    if (!isMoney(r.first_price.trim()) || !isMoney(r.step_price.trim())) return '请输入正确的运费金额'
  }
  for (const x of f.free) {
    if (!x.number.trim() && !x.price.trim()) return '包邮条件请填写件数（重量）或金额'
    // Either field may stay blank, but one that is filled must be valid: a blank number with a
    // good price passes, a bad number with a good price does not.
    if ((x.number.trim() && !qty(x.number)) || (x.price.trim() && !isMoney(x.price.trim()))) return '包邮条件有误'
  }
  return ''
}

const newRule = (provinces: number[] = []): FreightRuleText => ({ provinces, first: '1', first_price: '', step: '1', step_price: '' })

/** "新增运费模板" / "编辑运费模板": a default rule, rules for chosen provinces, free-shipping conditions, provinces not served. */
export function createAddFreightTemplatePage() {
  const state = reactive({
    merId: '', id: 0, loaded: false, error: '', isAuto: false, isShowAuth: false,
    form: { name: '', type: 1 as 1 | 2, sort: 0, rules: [newRule()], free: [] as FreeRuleText[], undelivered: [] as number[] },
    /** the province list being chosen: a rule's, a free condition's, or the provinces not served */
    picking: null as null | { kind: 'rule' | 'free' | 'undelivered'; index: number; codes: number[] },
  })
  const saving = useBusy()
  async function load() {
    state.error = ''
    try {
      if (state.id) {
        const t = (await getFreightTemplate(state.merId, state.id)).data
        // An answer without data leaves the blank form. The sort gives 1 to a rule without
        // provinces and 0 to the others and is stable, so rules with 2, 0 and 1 provinces come out
        // as 0, 2, 1.
        if (t) {
          // The default rule first, as the form shows it.
          const rules = [...t.rules].sort((a, b) => Number(b.provinces.length === 0) - Number(a.provinces.length === 0))
          state.form = { name: t.name, type: t.type, sort: t.sort, rules, free: t.free, undelivered: t.undelivered }
        }
      }
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  // Returns the array held in the form itself. pick must therefore copy it, and confirmPick can
  // write into it.
  const listOf = (p: NonNullable<typeof state.picking>) => (p.kind === 'undelivered' ? state.form.undelivered : (p.kind === 'rule' ? state.form.rules : state.form.free)[p.index].provinces)

  return {
    state,
    saving: saving.busy,
    provinces: PROVINCES,
    provincesText,
    onLoad(q: { mer_id?: string; id?: string }) {
      state.merId = String(q.mer_id ?? '')
      // At most 15 digits, so Number keeps the id exact. Anything else, such as '0', '012' or a
      // missing id, becomes 0, which stands for a new template.
      state.id = /^[1-9]\d{0,14}$/.test(q.id ?? '') ? Number(q.id) : 0
      kit().nav.setTitle(state.id ? '编辑运费模板' : '新增运费模板')
      void gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    addRule: () => state.form.rules.push(newRule()),
    // Index 0 is the default rule and stays, so the form has at least one rule to send.
    removeRule: (i: number) => { if (i > 0) state.form.rules.splice(i, 1) },
    addFree: () => state.form.free.push({ provinces: [], number: '', price: '' }),
    removeFree: (i: number) => state.form.free.splice(i, 1),
    pick(kind: 'rule' | 'free' | 'undelivered', index = 0) {
      const p = { kind, index, codes: [] as number[] }
      // A copy, so toggling provinces leaves the form alone until the choice is confirmed.
      p.codes = [...listOf(p)]
      state.picking = p
    },
    togglePick(code: number) {
      const codes = state.picking?.codes
      if (!codes) return
      const i = codes.indexOf(code)
      if (i >= 0) codes.splice(i, 1)
      else codes.push(code)
    },
    confirmPick() {
      const p = state.picking
      if (!p) return
      const list = listOf(p)
      // Refills the form's own array in the order of PROVINCES, whatever the order of the taps:
      // choosing 120000 and then 110000 stores 110000, 120000. Codes that PROVINCES lacks are
      // dropped.
      list.splice(0, list.length, ...PROVINCES.map((x) => x.code).filter((c) => p.codes.includes(c)))
      state.picking = null
    },
    closePick() { state.picking = null },
    save: () => saving.run(async () => {
      // A form error ends the run before anything is sent, and HOLD is returned only after a
      // successful save has shown its tip and gone back.
      const e = templateError(state.form)
      if (e) return void Tips({ title: e })
      const f = state.form
      // An id of 0 is sent as null, which marks a new template.
      const res = await saveFreightTemplate(state.merId, state.id || null, {
        name: f.name.trim(), type: f.type, sort: Number(f.sort) || 0, undelivered: [...f.undelivered],
        rules: f.rules.map((r) => ({ provinces: [...r.provinces], first: r.first.trim(), first_price: r.first_price.trim(), step: r.step.trim(), step_price: r.step_price.trim() })),
        free: f.free.map((x) => ({ provinces: [...x.provinces], number: x.number.trim(), price: x.price.trim() })),
      })
      await Tips({ title: res.message || '保存成功' })
      await goBack()
      return HOLD
    }),
  }
}
