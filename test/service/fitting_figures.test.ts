import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleFittingFigures } from './support/fitting_figures';
import { openSampleRepository } from './support/sample_repository';

/**
 * The figures of the sample fittings as the engine gave them before its reads were batched and read
 * ahead (written once by `sampleFittingFigures`; every value is compared to the last bit).
 */
const kExpected = JSON.parse(
  readFileSync(new URL('./support/sample_fitting_figures.json', import.meta.url), 'utf8'),
) as Record<string, string>;

describe('the figures of the sample fittings', () => {
  it.each([
    ['with the table of skills built ahead', true],
    ['with the table of skills built when the first fitting asks', false],
  ])('stay the same to the bit %s', async (_name, fittingSkills) => {
    const repo = await openSampleRepository({ fittingSkills });
    expect(await sampleFittingFigures(repo)).toEqual(kExpected);
  });
});
