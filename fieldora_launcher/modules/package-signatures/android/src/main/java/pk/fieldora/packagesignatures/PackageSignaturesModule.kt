package pk.fieldora.packagesignatures

import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

/**
 * Tells the launcher about another installed package: whether it is there, whether it is signed with the
 * certificate whose SHA-256 digest the launcher expects, and which activity an intent with the action MAIN for it
 * reaches. Packages are visible only when the manifest's <queries> names them (Android 11 and later).
 */
class PackageSignaturesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("FieldoraPackageInspector")

    AsyncFunction("inspect") { packageName: String, expectedSha256: String? ->
      val pm = context.packageManager
      val info = packageInfo(pm, packageName)
        ?: return@AsyncFunction mapOf<String, Any?>("installed" to false, "signatureMatches" to false, "mainActivity" to null)
      val expected = expectedSha256?.let { hexDigest(it) }
      mapOf<String, Any?>(
        "installed" to true,
        "signatureMatches" to (expected != null && signedWith(info, expected)),
        "mainActivity" to mainActivity(pm, packageName),
      )
    }
  }

  private fun packageInfo(pm: PackageManager, packageName: String): PackageInfo? =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        pm.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES)
      } else {
        @Suppress("DEPRECATION")
        pm.getPackageInfo(packageName, PackageManager.GET_SIGNATURES)
      }
    } catch (_: PackageManager.NameNotFoundException) {
      null
    }

  /**
   * Whether the package is signed with the expected certificate. With several signers the expected one must be among
   * them; with one signer whose key was rotated, any certificate of its lineage counts, as the platform's own check
   * does. Before Android 9 every signature must be the expected one.
   */
  private fun signedWith(info: PackageInfo, expected: ByteArray): Boolean {
    val matches = { s: Signature -> MessageDigest.isEqual(sha256(s.toByteArray()), expected) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return false
      val signers = if (signing.hasMultipleSigners()) signing.apkContentsSigners else signing.signingCertificateHistory
      return signers?.any(matches) == true
    }
    @Suppress("DEPRECATION")
    val signatures = info.signatures ?: return false
    return signatures.isNotEmpty() && signatures.all(matches)
  }

  /** The package's launcher activity, else the first activity that takes the action MAIN; null when none. */
  private fun mainActivity(pm: PackageManager, packageName: String): String? {
    pm.getLaunchIntentForPackage(packageName)?.component?.let { return it.className }
    val main = Intent(Intent.ACTION_MAIN).setPackage(packageName)
    return pm.queryIntentActivities(main, 0).firstOrNull()?.activityInfo?.name
  }

  private fun sha256(bytes: ByteArray): ByteArray = MessageDigest.getInstance("SHA-256").digest(bytes)

  /** 64 hex digits (colons and blanks allowed) as 32 bytes; null for anything else. */
  private fun hexDigest(text: String): ByteArray? {
    val hex = text.filterNot { it == ':' || it.isWhitespace() }
    if (hex.length != 64 || !hex.all { it in '0'..'9' || it.lowercaseChar() in 'a'..'f' }) return null
    return ByteArray(32) { i -> hex.substring(2 * i, 2 * i + 2).toInt(16).toByte() }
  }
}
