// The browser implementations that the start-up and the main screen call are part of the entry, so that no
// call waits for a chunk of its own: each plug-in still loads them through its own import, which then
// finds them in the same chunk.
import '@capacitor/app/dist/esm/web.js'
import '@capacitor/device/dist/esm/web.js'
import '@capacitor/preferences/dist/esm/web.js'
import '@capacitor/screen-orientation/dist/esm/web.js'
import '../../native/web/app_shell_web'
import '../../native/web/gromore_ads_web'
import '../../native/web/qm_plugin_web'
