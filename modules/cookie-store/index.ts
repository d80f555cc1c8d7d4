import { requireNativeModule } from 'expo';

/** The Android web view's cookie store (android.webkit.CookieManager). */
interface CookieStore {
  /** Writes every cookie the web view holds to disk now. */
  flush(): Promise<void>;
}

export const cookieStore = requireNativeModule<CookieStore>('QuillbrookCookieStore');
