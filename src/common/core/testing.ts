/* The app's own start for tests, beside the platform's fakes. */
import { initialState, state } from './storeState'

/** The store as the app starts it: nobody signed in, nothing loaded. */
export function resetStore(): void {
  Object.assign(state, initialState())
}
