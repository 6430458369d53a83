Pod::Spec.new do |s|
  s.name           = 'TovimarkPush'
  s.version        = '1.0.0'
  s.summary        = 'The push service client for the shop app'
  s.description    = 'Sets up the push service and reports notifications received and opened'
  s.license        = 'UNLICENSED'
  s.author         = 'Tovimark'
  s.homepage       = 'https://tovimark.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The push SDK as its publisher ships it on CocoaPods (it brings its core, JCore, along).
  s.dependency 'JPush', '6.0.0'

  s.source_files = '**/*.{h,m,swift}'
  s.frameworks = 'UserNotifications'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
