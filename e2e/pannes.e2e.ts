import { journey } from './journey';
import {
  allowInjectedFaults,
  answersSeen,
  connectionAlert,
  EVERY_OPERATION_FAILS,
  faultClears,
  moreAnswers,
  noRawErrorText,
} from './pannes_support';
import { control, NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags } from './temps_attente_support';

journey(
  "pendant une panne, l'accueil garde son équipe et ses rendez-vous, le dit en français et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    allowInjectedFaults(context);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    const seen = answersSeen(page);
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();

    await control(baseUrl, 'fail', EVERY_OPERATION_FAILS);
    // Back on the home, which asks for its appointments again at each visit.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await connectionAlert(page).waitFor();
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
    await noRawErrorText(page);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    // It tries again by itself while the fault lasts.
    await moreAnswers(seen, 'RendezVous', 1, 10_000);

    await faultClears(baseUrl);
    await connectionAlert(page).waitFor({ state: 'detached', timeout: 35_000 });
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
  },
);
