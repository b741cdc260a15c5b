/** One step of the presentation: its video and its texts. */
export class OnboardingStep {
  constructor(
    readonly videoAsset: string,
    readonly title: string,
    readonly titleEnd: string,
    readonly text: string,
  ) {}
}

export function onboardingSteps(): OnboardingStep[] {
  return [
    new OnboardingStep(
      'assets/videos/step_1.mp4',
      'Votre équipe médicale à',
      'portée de main.',
      'Posez toutes vos questions à votre équipe par chat 6j/7',
    ),
    new OnboardingStep(
      'assets/videos/step_2.mp4',
      'Des comptes rendus',
      'clairs et systématiques.',
      'Recevez un compte-rendu de votre médecin après chaque consultation',
    ),
    new OnboardingStep(
      'assets/videos/step_3.mp4',
      'Votre santé dans',
      'votre poche.',
      'Retrouvez, téléchargez et partagez tous vos documents (ordonnances, certificats, etc.)',
    ),
  ];
}

/** The progress shown for a (possibly fractional) page: 0.33, 0.66 and 0.99 on the steps. */
export function progressAt(page: number): number {
  return (page * 0.66) / 2 + 0.33;
}
