// Checks a command against the product's data template, as the cloud does before it forwards it.
import { refuse } from './core'
import type { Product, TemplateProperty } from './model'

function checkValue(p: TemplateProperty, value: unknown): string | null {
  const d = p.define
  switch (d.type) {
    case 'bool':
      return value === 0 || value === 1 ? null : '应为 0 或 1'
    case 'int':
    case 'float': {
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为数字'
      if (d.type === 'int' && !Number.isInteger(value)) return '应为整数'
      const min = d.min !== undefined ? Number(d.min) : -Infinity
      const max = d.max !== undefined ? Number(d.max) : Infinity
      return value < min || value > max ? `超出范围 ${d.min} ~ ${d.max}` : null
    }
    case 'enum':
      return typeof value === 'number' && d.mapping && String(value) in d.mapping ? null : '不是可选的值'
    case 'string':
    case 'stringenum':
      if (typeof value !== 'string') return '应为文本'
      return d.max !== undefined && value.length > Number(d.max) ? '文本过长' : null
    case 'timestamp':
      return typeof value === 'number' ? null : '应为时间戳'
    case 'struct':
      return typeof value === 'object' && value !== null ? null : '应为对象'
  }
}

/** Refuses (code 1) a command naming a property the template lacks or a value it does not allow. */
export function checkCommand(product: Product, params: Record<string, unknown>): void {
  const keys = Object.keys(params)
  if (keys.length === 0) refuse('控制数据为空')
  for (const k of keys) {
    const p = product.properties.find((x) => x.id === k)
    if (!p) refuse(`产品 ${product.ProductId} 没有属性 ${k}`)
    const problem = checkValue(p, params[k])
    if (problem) refuse(`属性 ${k} 的值${problem}`)
  }
}
