// Product settings shared by the app's build and the reference server.
// Each can be overridden by an environment variable of the same name.
export interface ProductSettings {
  SIGN_SECRET: string
  PWD_SALT: string
  PROJECT_ID: string
  API_BASE: string
  H5_BASE: string
  APP_NAME: string
  SHORT_TITLE: string
  APP_VERSION: string
  REQUEST_TIMEOUT_MS: string
}

const developmentValues: ProductSettings = {
  SIGN_SECRET: 'k3x9q2m7v4tz',
  PWD_SALT: 's@lt2024',
  PROJECT_ID: '3',
  API_BASE: '/business',
  H5_BASE: '/h5',
  APP_NAME: '快递查询助手',
  SHORT_TITLE: '快递查询',
  APP_VERSION: '1.0.0',
  REQUEST_TIMEOUT_MS: '15000',
}

export function readProductSettings(env: Record<string, string | undefined>): ProductSettings {
  const out = { ...developmentValues }
  for (const key of Object.keys(out) as (keyof ProductSettings)[]) {
    const value = env[key]
    if (value !== undefined && value !== '') out[key] = value
  }
  return out
}
