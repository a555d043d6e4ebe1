import { describe, expect, it } from 'vitest'
import { NavigationError, PageStack, type LifecycleEvent, type Target } from './stack'

const t = (route: string, isTab = false, query: Record<string, string> = {}): Target => ({ route, query, search: '', isTab })
const names = (events: LifecycleEvent[]) => events.map((e) => `${e.type}:${e.entry.route}#${e.entry.id}`)
const routes = (s: PageStack) => s.stack.map((e) => e.route)

function started(): PageStack {
  const s = new PageStack()
  s.reLaunch(t('index'))
  s.switchTab(t('home', true))
  return s
}

describe('page stack', () => {
  it('push hides the top and loads the new screen on top', () => {
    const s = started()
    expect(names(s.push(t('goods', false, { commodityId: '1' })))).toEqual(['hide:home#2', 'load:goods#3', 'show:goods#3'])
    expect(routes(s)).toEqual(['home', 'goods'])
    expect(s.top?.query).toEqual({ commodityId: '1' })
  })

  it('one route can stand twice, each its own entry', () => {
    const s = started()
    s.push(t('goods'))
    s.push(t('goods'))
    expect(routes(s)).toEqual(['home', 'goods', 'goods'])
    expect(new Set(s.stack.map((e) => e.id)).size).toBe(3)
  })

  it('replace unloads the top and puts the new screen in its place', () => {
    const s = new PageStack()
    s.reLaunch(t('index'))
    expect(names(s.replace(t('guide')))).toEqual(['unload:index#1', 'load:guide#2', 'show:guide#2'])
    expect(routes(s)).toEqual(['guide'])
  })

  it('back 1 and back 2 unload from the top and show the one below', () => {
    const s = started()
    s.push(t('a'))
    s.push(t('b'))
    s.push(t('c'))
    expect(names(s.back())).toEqual(['unload:c#5', 'show:b#4'])
    expect(names(s.back(2))).toEqual(['unload:b#4', 'unload:a#3', 'show:home#2'])
    expect(routes(s)).toEqual(['home'])
  })

  it('back never closes the last screen and clamps a large count', () => {
    const s = started()
    expect(s.back()).toEqual([])
    s.push(t('a'))
    expect(names(s.back(9))).toEqual(['unload:a#3', 'show:home#2'])
  })

  it('tab switch closes the screens above, keeps left tabs alive and reuses them', () => {
    const s = started()
    s.push(t('goods'))
    // The home tab was hidden when goods opened over it: it hears nothing more.
    expect(names(s.switchTab(t('cart', true)))).toEqual(['unload:goods#3', 'load:cart#4', 'show:cart#4'])
    expect(names(s.switchTab(t('home', true)))).toEqual(['hide:cart#4', 'show:home#2'])
    expect(s.living().map((e) => e.route).sort()).toEqual(['cart', 'home'])
    expect(s.switchTab(t('home', true))).toEqual([])
  })

  it('tab switch to the tab under the open screens closes them and shows it, without hiding it again', () => {
    const s = started()
    s.push(t('a'))
    s.push(t('b'))
    expect(names(s.switchTab(t('home', true)))).toEqual(['unload:b#4', 'unload:a#3', 'show:home#2'])
    expect(routes(s)).toEqual(['home'])
  })

  it('relaunch unloads every screen, tabs included, and starts one stack', () => {
    const s = started()
    s.switchTab(t('cart', true))
    s.push(t('goods'))
    const ev = names(s.reLaunch(t('home', true)))
    expect(ev.filter((e) => e.startsWith('unload')).sort()).toEqual(['unload:cart#3', 'unload:goods#4', 'unload:home#2'])
    expect(ev.slice(-2)).toEqual(['load:home#5', 'show:home#5'])
    expect(routes(s)).toEqual(['home'])
    expect(s.living().map((e) => e.id)).toEqual([5])
  })

  it('opens tab routes only by tab switch or relaunch', () => {
    const s = started()
    expect(() => s.push(t('cart', true))).toThrow(NavigationError)
    expect(() => s.replace(t('cart', true))).toThrow(NavigationError)
    expect(() => s.switchTab(t('goods'))).toThrow(NavigationError)
    expect(routes(s)).toEqual(['home'])
  })
})
