/*
 * Drives the new-ticket form against a stubbed API, session and router. The tests cover how topic
 * tiles fill the texts, what body is posted with and without a topic, and that a failed send loses
 * nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';

import { TicketNew } from './TicketNew';

// Jest lifts these calls above the imports, so each factory must require its stub itself.
jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

/**
 * The mock prefix is what lets a lifted factory refer to this variable; it is read only when the
 * component calls useRouter.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));

beforeEach(() => {
  apiStub.reset();
  mockBack.mockClear();
  // The last topic has no template of its own, so choosing it fills in the general message.
  apiStub.on('/api/cab/tickets', { items: [], topics: ['Оплата и документы', 'Другое', 'Новая тема'] });
});

const subject = () => screen.getByLabelText(en.subject);
const message = () => screen.getByLabelText(en.message);
const send = () => screen.getByRole('button', { name: en.send });

it('a tile fills the form; another one replaces only the texts left as filled', async () => {
  await renderInFrame(<TicketNew />);
  await fireEvent.press(await screen.findByRole('radio', { name: en.topicPay }));
  expect(subject()).toHaveDisplayValue(en.topicPay);
  expect(message()).toHaveDisplayValue(en.tplPay);
  expect(screen.getByRole('radio', { name: en.topicPay })).toBeChecked();

  // From here the subject is the user's own, while the message is still the template's; only the
  // message may change below.
  await fireEvent.changeText(subject(), 'Invoice for May');
  await fireEvent.press(screen.getByRole('radio', { name: 'Новая тема' }));
  expect(subject()).toHaveDisplayValue('Invoice for May');
  expect(message()).toHaveDisplayValue(en.tplOther);

  await fireEvent.press(send());
  expect(apiStub.sent('/api/cab/ticket')[0].options.body).toEqual({ topic: 'Новая тема', subject: 'Invoice for May', text: en.tplOther });
  expect(mockBack).toHaveBeenCalledTimes(1);
});

it('without a topic sends "Другое", texts as typed', async () => {
  await renderInFrame(<TicketNew />);
  await fireEvent.changeText(subject(), ' Question ');
  // A subject alone isn't enough: the message is still empty.
  expect(send()).toBeDisabled();
  await fireEvent.changeText(message(), 'How do I start?');
  await fireEvent.press(send());
  // The blanks around the subject must survive into the body.
  expect(apiStub.sent('/api/cab/ticket')[0].options.body).toEqual({ topic: 'Другое', subject: ' Question ', text: 'How do I start?' });
});

it('a failed send keeps the texts and the topic', async () => {
  apiStub.on('/api/cab/ticket', new ApiError(400, 'Слишком длинный текст'));
  await renderInFrame(<TicketNew />);
  await fireEvent.press(await screen.findByRole('radio', { name: en.topicOther }));
  await fireEvent.press(send());
  expect(await screen.findByText('Слишком длинный текст')).toBeOnTheScreen();
  expect(mockBack).not.toHaveBeenCalled();
  // The tile filled this text in, and it must outlast the refusal.
  expect(subject()).toHaveDisplayValue(en.topicOther);
  expect(screen.getByRole('radio', { name: en.topicOther })).toBeChecked();
});
