package com.corvantide.updates

import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val PACKAGE_MIME_TYPE = "application/vnd.android.package-archive"

class NoPackageException(path: String) :
  CodedException("ERR_NO_PACKAGE", "No update package at $path", null)

class NoShareFileException(path: String) :
  CodedException("ERR_NO_SHARE_FILE", "No file to share at $path", null)

class CorvantideUpdatesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("CorvantideUpdates")

    AsyncFunction("canInstall") {
      // Before Android 8 the system-wide "unknown sources" switch applies, checked by the installer itself.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        true
      }
    }

    AsyncFunction("install") { path: String ->
      val file = File(if (path.startsWith("file://")) Uri.parse(path).path ?: path else path)
      if (!file.isFile) throw NoPackageException(path)
      // The provider serves only the cache's "updates" folder: any other path fails here.
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.corvantide.updates", file)
      val intent = Intent(Intent.ACTION_VIEW).apply {
        setDataAndType(uri, PACKAGE_MIME_TYPE)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      }
      start(intent)
    }

    AsyncFunction("shareImage") { path: String, mimeType: String, text: String ->
      val file = File(if (path.startsWith("file://")) Uri.parse(path).path ?: path else path)
      if (!file.isFile) throw NoShareFileException(path)
      // The provider serves only the cache's "share_out" folder for shares: any other path fails here.
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.corvantide.updates", file)
      // One intent with the image and its text, which the receiving app gets together.
      val send = Intent(Intent.ACTION_SEND).apply {
        type = mimeType
        putExtra(Intent.EXTRA_STREAM, uri)
        putExtra(Intent.EXTRA_TEXT, text)
        clipData = ClipData.newRawUri(file.name, uri)
        addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      }
      start(Intent.createChooser(send, null).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    AsyncFunction("openInstallSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      start(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun start(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) activity.startActivity(intent) else context.startActivity(intent)
  }
}
