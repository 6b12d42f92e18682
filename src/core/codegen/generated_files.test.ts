/*
 * Compares each generated file on disk, character for character, with what its `source()` returns
 * now.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { generatedFiles } from './generated_files'

describe('generated files', () => {
  it.each(generatedFiles.map((f) => [f.path, f] as const))(
    '%s is up to date (run node scripts/gen_codec.mjs)',
    (path, file) => {
      // Resolved against this module's own location, so the working directory does not matter.
      const written = readFileSync(new URL(path, import.meta.url), 'utf8')
      expect(written).toBe(file.source())
    },
  )
})
