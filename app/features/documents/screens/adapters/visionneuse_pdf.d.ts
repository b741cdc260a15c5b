import type React from 'react';
import type { FichierLocal } from '../../domaine/fichier_local';

export interface VisionneusePdfProps {
  fichier: FichierLocal;
  /** Shown instead of the pages when the file cannot be opened. */
  impossible: React.ReactNode;
  /** A link pressed in the document. */
  onLien: (url: string) => void;
}

/** A PDF in full screen: its pages one under the other, paged, each fitted to the width. */
export function VisionneusePdf(props: VisionneusePdfProps): React.JSX.Element;
