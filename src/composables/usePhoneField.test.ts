import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { usePhoneField, usePhoneFieldIn } from './usePhoneField'

const typed: [string, string][] = [
  ['138 0013 8000', '13800138000'],
  ['１３８００１３８０００', '13800138000'],
  [' １３８ ００１３ 8000\t', '13800138000'],
  ['', ''],
]

describe('phone field', () => {
  it.each(typed)('keeps "%s" as "%s"', (input, plain) => {
    const field = usePhoneField()
    field.value = input
    expect(field.value).toBe(plain)
  })

  it('caps the length after the spaces are gone, so the last digit stays', () => {
    const field = usePhoneField({ maxLength: 11 })
    field.value = ' 138 0013 80001'
    expect(field.value).toBe('13800138000')
  })
})

describe('phone field kept in a form record', () => {
  it.each(typed)('writes "%s" to the record as "%s"', (input, plain) => {
    const form = reactive({ name: '王五', mobilePhone: '' })
    const field = usePhoneFieldIn(() => form, 'mobilePhone')
    field.value = input
    expect(form).toEqual({ name: '王五', mobilePhone: plain })
    expect(field.value).toBe(plain)
  })

  it('shows what the record holds after it is refilled or replaced', () => {
    const record = ref({ mobilePhone: '13800138000' })
    const field = usePhoneFieldIn(() => record.value, 'mobilePhone', { maxLength: 11 })
    expect(field.value).toBe('13800138000')
    Object.assign(record.value, { mobilePhone: '13900139000' })
    expect(field.value).toBe('13900139000')
    record.value = { mobilePhone: '' }
    field.value = '１３７ 0013 70001'
    expect(record.value.mobilePhone).toBe('13700137000')
  })
})
