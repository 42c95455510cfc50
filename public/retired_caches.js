// Caches of service workers before this one: left alone they would stay on the device for ever.
const RETIRED = /^app-shell-v\d+$/

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => RETIRED.test(key)).map((key) => caches.delete(key)))))
})
