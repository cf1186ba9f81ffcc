/*
 * Read by the app's type check alone and imported by nothing: app code sees neither the test runner's globals nor
 * Node's. Should either reach it again, these lines stop being errors and the type check fails.
 */
export function appSeesNoTestRunnerAndNoNode(): void {
  // @ts-expect-error the test runner's globals belong to the tests
  vi.fn()
  // @ts-expect-error Node's globals belong to the stand-in server and the tools
  void process.env
}
