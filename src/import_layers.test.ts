import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')

/** Where a module may not import from: a lower layer never reaches into a higher one. */
const rules: ReadonlyArray<{ from: string; to: string }> = [
  { from: 'src/views/', to: 'src/pages/' },
  { from: 'src/utils/', to: 'src/views/' },
  { from: 'src/utils/', to: 'src/pages/' },
  { from: 'src/', to: 'native/web/' },
]

// Tests and their helpers may use the stand-ins and screens as fakes.
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing')

interface Module {
  file: string
  text: string
}

function appModules(folder: string): Module[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((name) => `${folder}/${name.split(path.sep).join('/')}`)
    .filter((file) => /\.tsx?$/.test(file) && !isTestCode(file))
    .map((file) => ({ file, text: readFileSync(path.join(root, file), 'utf8') }))
}

/** The modules a file loads statically at run time: type-only imports and lazy `import()` leave no edge. */
function runtimeImports({ file, text }: Module): string[] {
  const targets: string[] = []
  for (const statement of ts.createSourceFile(file, text, ts.ScriptTarget.Latest).statements) {
    const edge = ts.isImportDeclaration(statement) ? !statement.importClause?.isTypeOnly : ts.isExportDeclaration(statement) && !statement.isTypeOnly
    const specifier = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement) ? statement.moduleSpecifier : undefined
    if (!edge || specifier === undefined || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue
    targets.push(path.posix.join(path.posix.dirname(file), specifier.text))
  }
  return targets
}

/** The imports that break a rule, as "importer -> imported". */
function upwardImports(modules: readonly Module[]): string[] {
  return modules.flatMap((module) =>
    runtimeImports(module)
      .filter((target) => rules.some((rule) => module.file.startsWith(rule.from) && target.startsWith(rule.to)))
      .map((target) => `${module.file} -> ${target}`),
  )
}

describe('the layers of the app', () => {
  it('has no import that runs upward', () => {
    expect(upwardImports(appModules('src'))).toEqual([])
  })

  it.each([
    ['a view importing a controller', 'src/views/play_icon.tsx', "import { PxMainLogic } from '../pages/main/main_logic'", ['src/pages/main/main_logic']],
    ['a helper importing a view', 'src/utils/remark_util.ts', "import { DialogUtil } from '../views/dialog_util'", ['src/views/dialog_util']],
    ['a helper passing a view on', 'src/utils/remark_util.ts', "export { DialogUtil } from '../views/dialog_util'", ['src/views/dialog_util']],
    ['a plug-in importing its stand-in', 'src/plugin/app_shell.ts', "import { AppShellWeb } from '../../native/web/app_shell_web'", ['native/web/app_shell_web']],
    ['a type-only import', 'src/views/play_icon.tsx', "import type { PxMainLogic } from '../pages/main/main_logic'", []],
    ['a lazy stand-in', 'src/plugin/app_shell.ts', "const web = () => import('../../native/web/app_shell_web')", []],
  ])('tells %s', (_name, file, line, targets) => {
    expect(upwardImports([{ file, text: `import { useState } from 'react'\n${line}\n` }])).toEqual(targets.map((target) => `${file} -> ${target}`))
  })
})
