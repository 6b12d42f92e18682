/*
 * Exercises the simulated permission service through its public calls, with mocked prompts
 * standing in for the UI. Each test builds its own instance, so refusal counts and open requests
 * never carry over. Only the last test shares state between instances, through a small in-memory
 * store.
 */
import { describe, expect, it, vi } from 'vitest'
import { permissionPromptLabels, SimulatedPermissions } from './simulated_permissions'

describe('SimulatedPermissions', () => {
  it('asks through the prompt with the phone’s own labels and keeps the answer', async () => {
    const permissions = new SimulatedPermissions()
    const prompt = vi.fn(async () => 'allow' as const)
    permissions.prompt = prompt
    await expect(permissions.check('sms')).resolves.toBe('prompt')
    await expect(permissions.request('sms')).resolves.toBe('granted')
    expect(prompt).toHaveBeenCalledWith('sms', { allow: 'Allow', deny: "Don't allow" })
    // The state is already granted, so this request returns before reaching the prompt and the
    // call count stays at one.
    await expect(permissions.request('sms')).resolves.toBe('granted')
    expect(prompt).toHaveBeenCalledTimes(1)
    await expect(permissions.check('phone')).resolves.toBe('prompt')
  })

  it('stops prompting after two refusals, until the state is set again', async () => {
    // An initial 'denied' starts with zero refusals, so the first two requests still prompt; the
    // third finds the count at 2 and returns the state directly.
    const permissions = new SimulatedPermissions({ phone: 'denied' })
    const prompt = vi.fn(async () => 'deny' as const)
    permissions.prompt = prompt
    await expect(permissions.request('phone')).resolves.toBe('denied')
    await expect(permissions.request('phone')).resolves.toBe('denied')
    await expect(permissions.request('phone')).resolves.toBe('denied')
    expect(prompt).toHaveBeenCalledTimes(2)
    // Setting a state replaces the whole record, which resets the refusal count and lets the next
    // request prompt again.
    permissions.set('phone', 'prompt')
    prompt.mockImplementation(async () => 'allow' as never)
    await expect(permissions.request('phone')).resolves.toBe('granted')
  })

  it('shows one prompt for two requests made while it is open', async () => {
    const permissions = new SimulatedPermissions()
    let answer: (a: 'allow') => void = () => {}
    permissions.prompt = vi.fn(() => new Promise<'allow'>((resolve) => (answer = resolve)))
    const both = Promise.all([permissions.request('notification'), permissions.request('notification')])
    // Must follow both requests: the first runs synchronously into the prompt, which assigns the
    // resolver, and the second joins the pending promise.
    answer('allow')
    await expect(both).resolves.toEqual(['granted', 'granted'])
    expect(permissions.prompt).toHaveBeenCalledTimes(1)
  })

  it('allows without a prompt, and keeps the states in its store', async () => {
    let saved: string | undefined
    const store = {
      load: () => saved,
      save: (json: string) => {
        saved = json
      },
    }
    await new SimulatedPermissions({}, store).request('sms')
    const again = new SimulatedPermissions({}, store)
    await expect(again.check('sms')).resolves.toBe('granted')
    // Unparseable JSON counts as nothing stored, so the default state applies.
    await expect(
      new SimulatedPermissions({}, { load: () => '{bad', save: () => {} }).check('sms'),
    ).resolves.toBe('prompt')
    expect(permissionPromptLabels.deny).toBe("Don't allow")
  })
})
