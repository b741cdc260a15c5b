import React from 'react';
import { lazyPart } from '@app/utils/lazy/lazy_part';

// The waiting room's own component, whose code (and the animation library it draws with) arrives
// when the home first has a waiting time to show: a home without one does not evaluate it.
const Card = lazyPart<{ id: string }>(() =>
  import('@app/animated_parts').then(({ TempsAttente }) => {
    const TempsAttenteCard = ({ id }: { id: string }) => TempsAttente.card(id);
    return TempsAttenteCard;
  }),
);

/** The waiting-time card that the home places. */
export const TempsAttente = {
  card: (id: string): React.JSX.Element => <Card id={id} />,
};
