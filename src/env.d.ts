/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Through this declaration a `.vue` import has loose object props, so it gives no check of a
  // component's own prop names.
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges with Vite's own interface of this name. Values are optional strings because an unset
 * variable reads as undefined; `pick` in the settings module then supplies the default.
 */
interface ImportMetaEnv {
  readonly VITE_BASE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_BACKEND_ROOT?: string
  readonly VITE_TENANT_ID?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_APP_OS?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_AMAP_WEB_SERVICE_KEY?: string
  readonly VITE_AMAP_SCRIPT_URL?: string
  readonly VITE_AMAP_WEB_SERVICE_HOST?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_REFERRAL_STATION_LABEL?: string
  readonly VITE_NOTICE_SERVICE_ID?: string
  readonly VITE_NOTICE_PRIVACY_ID?: string
  readonly VITE_DEV_PUSH_STREAM?: string
  readonly VITE_LOCATION_EXEMPT_RIDER_ID?: string
  readonly VITE_APP_VERSION_NAME?: string
  /**
   * Text like the others; the settings module turns it into a number.
   */
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ICP_RECORD_NUMBER?: string
  readonly VITE_ICP_LOOKUP_URL?: string
  readonly VITE_INSURER_HOTLINE?: string
  readonly VITE_INSURER_EMAIL?: string
}
