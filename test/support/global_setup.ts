import { kSampleDataDir } from './sample_data';
import { generateSampleData } from '../../tools/sample_data/generate';

/** Writes the sample game data once before the test files run. */
export default async function setup(): Promise<void> {
  await generateSampleData(kSampleDataDir);
}
