// The name of a new shop category, as every screen that creates one checks it.
import { breaksRule } from '../../runtime/core/validators'

export const CATEGORY_NAME_MAX = 10
export const CATEGORY_PROMPT = { title: '新建分类', msg: '输入分类名称', buttons: ['取消', '确定'] }

export function checkCategoryName(typed: string): { message: string } | { name: string } {
  const name = typed.trim()
  if (name === '') return { message: '请输入正确的分类名称...' }
  if ([...name].length > CATEGORY_NAME_MAX) return { message: '名称字数超过上限...' }
  if (breaksRule(name)) return { message: '请正确输入分类名称...' }
  return { name }
}
