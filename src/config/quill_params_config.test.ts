import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { GlobalConfig } from './global_config'

afterEach(() => {
  GlobalConfig.appConfigMap = undefined
})

describe('QuillParamsConfig', () => {
  it.each([
    [{}, '3'],
    [{ projectId: '12' }, '12'],
    [{ projectId: null }, '3'],
    [{ projectId: 7 }, '7'],
  ])('with the configuration %j gives the project id %s', (map, expected) => {
    GlobalConfig.appConfigMap = map
    expect(GlobalConfig._config.projectId).toBe(expected)
  })

  it('keeps every default of a key the configuration lacks', () => {
    GlobalConfig.appConfigMap = { serviceQQ: '1234567890' }
    expect(GlobalConfig._config.serviceQQ).toBe('1234567890')
    expect(GlobalConfig._config.filingNumber).toMatch(/^.ICP备\d{10}号-\w+$/)
  })

  it('points the pictures at a folder that the app ships, holding the pictures the screens draw', () => {
    GlobalConfig.appConfigMap = {}
    const folder = path.join(import.meta.dirname, '../../public/packages', GlobalConfig._config.imageFolder)
    expect(existsSync(folder)).toBe(true)
    expect(readdirSync(folder)).toEqual(expect.arrayContaining(['icon_common_arrow_top.png', 'icon_arrow_right_gray.png']))
  })

  it('refuses to read a parameter before the configuration is loaded', () => {
    expect(() => GlobalConfig._config.appId).toThrow()
  })
})
