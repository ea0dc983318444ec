// Screen-reader labels of the workspace host's screens, which have no visible text for them.
import { useLocalizations } from '../l10n/build-context';

interface WorkspaceLabels {
  readonly workspace: string;
  readonly camera: string;
  readonly scanFrame: string;
  readonly document: string;
}

const labels: Readonly<Record<'zh' | 'en', WorkspaceLabels>> = {
  zh: { workspace: '工作台', camera: '相机取景', scanFrame: '扫描框', document: '文档' },
  en: { workspace: 'Workspace', camera: 'Camera view', scanFrame: 'Scan frame', document: 'Document' },
};

export function useWorkspaceLabels(): WorkspaceLabels {
  return labels[useLocalizations().localeName];
}
