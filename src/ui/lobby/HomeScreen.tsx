/*
 * Shows the logo and a column of cards, each opening one route. The entries are fixed data, and
 * the screen keeps no state of its own: a press goes straight to the stack's navigator. Only the
 * window height changes the layout, by switching the spacing.
 */
import { Fragment, type ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { RouteNames, type RouteName } from '../../app/routeNames';
import { compactHomeBelow } from './homeLayout';
import { AppLogo, GameCard, MenuColumn, PageFrame, VornCardTheme } from '../common';

/**
 * Shown in this order. Each route also serves as the React key and, without its leading slash, as
 * the testID, so routes must not repeat: "/create-match" gives "menu-create-match".
 */
const menu: readonly { text: string; secondText: string; route: RouteName }[] = [
  {
    text: 'Criar nova partida',
    secondText: 'Crie uma nova partida pública ou privada para pessoas ruins.',
    route: RouteNames.createMatch,
  },
  {
    text: 'Entrar numa partida',
    secondText: 'Digite o ID que você recebeu do seu amigo patife para entrar em uma partida desprezível.',
    route: RouteNames.joinMatch,
  },
  {
    text: 'Partidas públicas',
    secondText: 'Jogue com as pessoas mais desprezíveis da internê.',
    route: RouteNames.publicMatches,
  },
  {
    text: 'Sobre',
    secondText: 'Um jogo de perguntas e respostas, é tão desprezível quanto você e seus amigos.',
    route: RouteNames.walkthrough,
  },
];

/** The menu of the four lobby screens; the route's binding has already set up the services. */
export function HomeScreen(props: ScreenProps<'/'>): ReactElement {
  const { navigator } = props.stack;
  // A short phone gets tighter margins, so the four entries fit without scrolling.
  const compact = useWindowDimensions().height < compactHomeBelow;
  // Undefined margins leave the spacing to GameCard itself. The spacer follows the last card too,
  // so four entries take 4 × 12 = 48 of spacer height when compact and 96 otherwise.
  return (
    <PageFrame>
      <AppLogo />
      <MenuColumn>
        {menu.map((item) => (
          <Fragment key={item.route}>
            <GameCard
              bottomMargin={compact ? 16 : undefined}
              look={VornCardTheme.dark}
              onPress={() => void navigator.push(item.route)}
              secondText={item.secondText}
              testID={`menu-${item.route.slice(1)}`}
              text={item.text}
              topMargin={compact ? 16 : undefined}
            />
            <View style={{ height: compact ? 12 : 24 }} />
          </Fragment>
        ))}
      </MenuColumn>
    </PageFrame>
  );
}
