/*
 * Drives a fresh, unbound Navigator in each test and reads its public stacks, with no React or
 * browser involved. Stack changes are synchronous, so most assertions follow directly on the call;
 * only the promises handed out by pushes and dialogs need awaiting. The element is a plain string
 * here, which lets a test compare whole stacks by content.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './navigation'

describe('Navigator', () => {
  it('push resolves with the result of pop once that screen closes', async () => {
    const nav = new Navigator()
    nav.setRoot('root')
    // Kept without awaiting: the promise settles only when the screen closes, so an await here
    // would hang before pop is reached.
    const opened = nav.push<string>('child')
    expect(nav.screens.map((s) => s.element)).toEqual(['root', 'child'])
    nav.pop('done')
    await expect(opened).resolves.toBe('done')
    expect(nav.screens.map((s) => s.element)).toEqual(['root'])
  })

  it('never pops the last screen', () => {
    const nav = new Navigator()
    nav.setRoot('root')
    nav.pop()
    nav.back()
    expect(nav.screens).toHaveLength(1)
  })

  it('replace swaps the top screen and resolves its push', async () => {
    const nav = new Navigator()
    nav.setRoot('root')
    const opened = nav.push('a')
    nav.replace('b')
    await expect(opened).resolves.toBeUndefined()
    expect(nav.screens.map((s) => s.element)).toEqual(['root', 'b'])
  })

  it('back closes a dismissible dialog, not one that forbids it, before any screen', async () => {
    const nav = new Navigator()
    nav.setRoot('root')
    void nav.push('child')
    const modal = nav.showDialog(() => 'modal', { dismissible: false })
    const plain = nav.showDialog(() => 'plain')
    // The top dialog goes first. The second back then meets the one that forbids dismissal and
    // stops there, so the two screens under it stay.
    nav.back()
    await expect(plain).resolves.toBeUndefined()
    nav.back()
    expect(nav.dialogs).toHaveLength(1)
    expect(nav.screens).toHaveLength(2)
    nav.closeDialog(nav.dialogs[0]!.id, 'x')
    await expect(modal).resolves.toBe('x')
  })

  it('back runs the top screen handler: swallow, redirect, or default', () => {
    const nav = new Navigator()
    nav.setRoot('root')
    void nav.push('swallows')
    const swallowing = nav.screens.at(-1)!.id
    nav.setBackHandler(swallowing, () => 'handled')
    nav.back()
    expect(nav.screens).toHaveLength(2)

    nav.setBackHandler(swallowing, () => {
      // Replacing inside the handler must end with 'handled'; 'default' would make back pop the
      // screen just put in place.
      nav.replace('elsewhere')
      return 'handled'
    })
    nav.back()
    expect(nav.screens.map((s) => s.element)).toEqual(['root', 'elsewhere'])

    // The handler belonged to the replaced entry, so this back falls through to a plain pop.
    nav.back()
    expect(nav.screens.map((s) => s.element)).toEqual(['root'])
  })

  it('resetTo closes every screen and resolves their pushes', async () => {
    const nav = new Navigator()
    nav.setRoot('root')
    const a = nav.push('a')
    const b = nav.push('b')
    nav.resetTo('fresh')
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(nav.screens.map((s) => s.element)).toEqual(['fresh'])
  })

  it('draws every change at once except a gentle replace, which waits to be drawn in pieces', () => {
    const nav = new Navigator()
    nav.setRoot('intro')
    // The version may already have moved through setRoot, so the test compares against this
    // reading and not a fixed number.
    const eager = nav.getEagerVersion()
    nav.replace('list', 'devicesList', true)
    expect(nav.getEagerVersion()).toBe(eager)
    expect(nav.lastChangeGentle).toBe(true)
    expect(nav.topRoute).toBe('devicesList')
    void nav.push('dashboard')
    expect(nav.getEagerVersion()).toBe(eager + 1)
    expect(nav.lastChangeGentle).toBe(false)
  })
})
