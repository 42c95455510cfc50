// Runs a Capacitor CLI command (`npm run cap -- open android`) under a Node fit for packaging.
import { runCapacitor } from './android_node.mjs'

process.exit(runCapacitor(process.argv.slice(2), { stdio: 'inherit' }).status)
