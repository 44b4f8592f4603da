package quellinor.appwebview

import android.app.Activity
import android.content.Context
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintManager
import android.webkit.WebView
import expo.modules.kotlin.Promise

/** Android's print dialogs for the live page, each promise settled once its dialog has closed. */
internal class LivePagePrints {
  // The promises whose documents the print framework still holds.
  private val waiting = mutableSetOf<Promise>()

  fun print(activity: Activity, webView: WebView, jobName: String, promise: Promise) {
    val printManager = activity.getSystemService(Context.PRINT_SERVICE) as? PrintManager
    // PrintManager.print refuses an empty job name; a page without a title has one.
    val name = jobName.ifBlank { activity.applicationInfo.loadLabel(activity.packageManager).toString() }
    val pages = FinishTold(webView.createPrintDocumentAdapter(name)) { settle(promise) }
    waiting.add(promise)
    val job =
      try {
        printManager?.print(name, pages, null)
      } catch (e: IllegalStateException) {
        // "Cannot start printing for finishing activity".
        waiting.remove(promise)
        promise.reject("ERR_NO_ACTIVITY", "The app is closing", e)
        return
      }
    // Without the print feature (or without a dialog) print() returns null and
    // never calls the adapter: left waiting, the promise would hold every later print.
    if (job == null && waiting.remove(promise)) promise.reject("ERR_PRINT_UNAVAILABLE", "This phone has no printing", null)
  }

  /** The activity is gone: PrintManager then drops its adapters without their onFinish. */
  fun activityDestroyed() = waiting.toList().forEach { settle(it) }

  private fun settle(promise: Promise) {
    if (waiting.remove(promise)) promise.resolve()
  }
}

// The web view's own adapter, which also tells when the print framework is done with it.
private class FinishTold(
  private val page: PrintDocumentAdapter,
  private val finished: () -> Unit,
) : PrintDocumentAdapter() {
  override fun onStart() = page.onStart()

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes,
    cancellationSignal: CancellationSignal?,
    callback: PrintDocumentAdapter.LayoutResultCallback,
    extras: Bundle?,
  ) = page.onLayout(oldAttributes, newAttributes, cancellationSignal, callback, extras)

  override fun onWrite(
    pages: Array<out PageRange>,
    destination: ParcelFileDescriptor,
    cancellationSignal: CancellationSignal?,
    callback: PrintDocumentAdapter.WriteResultCallback,
  ) = page.onWrite(pages, destination, cancellationSignal, callback)

  override fun onFinish() {
    page.onFinish()
    finished()
  }
}
