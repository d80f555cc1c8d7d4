package org.quillbrook.cookiestore

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class CookieStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuillbrookCookieStore")

    // The web view writes cookies to disk only now and then (and react-native-webview after a
    // finished page load); a sign-in cookie set since then is lost if the app is closed.
    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }
  }
}
