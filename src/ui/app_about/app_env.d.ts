// Put in by the build's licence plugin (scripts/licences_plugin.ts); absent in unit tests.
interface ImportMetaEnv {
  readonly KERVO_APP_NAME?: string
  readonly KERVO_APP_VERSION?: string
  /** When the app was built, as an ISO date. */
  readonly KERVO_BUILD_DATE?: string
}
