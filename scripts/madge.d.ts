/** The part of madge's API the cycle check uses (the package ships no types). */
declare module 'madge' {
  interface MadgeConfig {
    baseDir?: string;
    fileExtensions?: string[];
    /** A tsconfig path, or a parsed configuration whose `options` are used as they are. */
    tsConfig?: string | { options: object };
  }
  interface MadgeResult {
    /** Each cycle as the paths in it, relative to the base folder. */
    circular(): string[][];
  }
  export default function madge(paths: string[], config: MadgeConfig): Promise<MadgeResult>;
}
