import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeService } from '../../test/factories';
import { button, homeBackend, ok, openHome, useHomeClock } from '../../test/homeSteps';

describe('ServiceChoice on Home', () => {
  useHomeClock();

  it('shows one card per name in reply order and opens the service choice', async () => {
    const backend = homeBackend({
      services: ok([
        makeService({ serviceName: 'Speech Therapy', serviceId: 1 }),
        makeService({ serviceName: 'Occupational Therapy', serviceId: 2 }),
        makeService({ serviceName: 'Speech Therapy', serviceId: 3 }),
        { serviceName: 7 },
        null,
      ]),
    });
    const app = await openHome(backend);
    await screen.findByText('Your services your choice');
    expect(screen.getAllByText(/Therapy$/).map((n) => n.props.children)).toEqual([
      'Speech Therapy',
      'Occupational Therapy',
    ]);

    fireEvent.press(button('Speech Therapy'));
    await screen.findByText('stand-in: SERVICE_CHOICE');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      service: 'Speech Therapy',
    });
  });

  it.each([
    ['no reply', { networkError: true }],
    ['no list', { statusCode: 200, data: { serviceName: 'Speech Therapy' } }],
  ])('hides the section on %s', async (_label, services) => {
    await openHome(homeBackend({ services }));
    await act(async () => {});
    expect(screen.queryByText('Your services your choice')).toBeNull();
  });
});
