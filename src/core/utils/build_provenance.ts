import { APP_VERSION } from '../services/build_settings';

type Env = Readonly<Record<string, string | boolean | undefined>>;

const text = (value: string | boolean | undefined) => (typeof value === 'string' ? value.trim() : '');

/** The build's identity shown in the about notice: the commit id and the release label. */
export class BuildProvenance {
  constructor(
    private readonly commitId: string,
    private readonly label: string,
  ) {}

  static fromEnv(env: Env): BuildProvenance {
    return new BuildProvenance(
      text(env.VITE_BUILD_COMMIT),
      text(env.VITE_RELEASE_LABEL) || `android-v${APP_VERSION}`,
    );
  }

  /** The first 8 characters of the commit id; "unknown" without one. */
  get shortSha(): string {
    const id = this.commitId.trim();
    if (id === '') return 'unknown';
    return id.length <= 8 ? id : id.slice(0, 8);
  }

  get releaseLabel(): string {
    return this.label.trim() || 'untagged';
  }
}

// Written out as `import.meta.env` so the bundler replaces it at build time.
export const buildProvenance = BuildProvenance.fromEnv(import.meta.env ?? {});
