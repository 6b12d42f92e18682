// What waits for the devices list to be shown first (a start from a notification or a share).
let waitingForList: (() => void)[] = []
let listShown = false

/** Runs once the devices list is first shown; at once when it already was. */
export function runWhenListShows(action: () => void): void {
  if (listShown) action()
  else waitingForList.push(action)
}

/** The devices list runs what waited for it, once. */
export function runListActions(): void {
  listShown = true
  const actions = waitingForList
  waitingForList = []
  for (const action of actions) action()
}
