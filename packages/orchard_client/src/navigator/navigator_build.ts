import { MiniProgramPath } from './mini_program_path';
import { MiniProgramPathBuilder } from './path_generator';

/** One navigator method: a slash-separated page and its own parameters, in order. */
export function buildNavigatorPath(page: string, params: Array<[string, unknown]> = []): MiniProgramPath {
  return new MiniProgramPath(MiniProgramPathBuilder.buildMiniProgramPath(page.split('/'), new Map(params)));
}
