/// <reference types="vite/client" />

declare const __PRODUCT_SETTINGS__: import('../settings').ProductSettings
