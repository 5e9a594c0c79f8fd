/** A built mini-program path; its `path` goes to `AndroidIosPlugin.openUniApp`. */
export class MiniProgramPath {
  constructor(readonly path: string) {
    Object.freeze(this);
  }
}
