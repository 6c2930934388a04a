# Runs the Firebase pod's own CocoaPods hooks against a generated iOS project, without
# CocoaPods (no macOS here): the generated Podfile is evaluated with stand-ins for the
# Podfile DSL, React Native's `spm_dependency` is React Native's own (scripts/cocoapods/
# spm.rb), the Firebase pod's podspec and its hook file are loaded as `pod install` loads
# them, and a stand-in of CocoaPods' installer runs the hook points that the library
# patches (generate_pods_project, post_install, post_integrate) in CocoaPods' order.
#
#   ruby tools/pod-hooks-check.rb IOS_DIR NODE_MODULES
#
# Exits 0 when `pod install` would get past the library's hooks; otherwise prints the
# library's own message and exits 1.
require 'json'

IOS_DIR = File.expand_path(ARGV.fetch(0))
NODE_MODULES = File.expand_path(ARGV.fetch(1))

# CocoaPods brings the `colored2` string colours that the hook file's messages use.
class String
  %i[yellow red green cyan].each { |colour| define_method(colour) { self } }
end

# The few CocoaPods classes the library's hook file and podspec use.
module Pod
  class Informative < StandardError; end

  module UI
    def self.puts(message)
      $stdout.puts("  pod: #{message.to_s.gsub(/\e\[\d+m/, '')}")
    end

    # Steps the library rescues and only warns about edit the Xcode projects through
    # Xcodeproj, which is not stood in for here; their first line is enough.
    def self.warn(message)
      $stdout.puts("  pod warning: #{message.to_s.lines.first&.strip.to_s[0, 160]}")
    end
  end

  # CocoaPods' BuildType: a linkage (:static / :dynamic) and a packaging (:library / :framework).
  class BuildType
    attr_reader :linkage, :packaging

    def initialize(linkage:, packaging:)
      @linkage = linkage
      @packaging = packaging
    end

    def static? = linkage == :static
    def dynamic? = linkage == :dynamic
    def ==(other) = other.is_a?(BuildType) && other.linkage == linkage && other.packaging == packaging
    def to_s = "#{linkage} #{packaging}"

    def self.static_library = new(linkage: :static, packaging: :library)
    def self.static_framework = new(linkage: :static, packaging: :framework)
    def self.dynamic_framework = new(linkage: :dynamic, packaging: :framework)
  end

  # A podspec: `Pod::Spec.new do |s| ... end` records what the spec declares.
  class Spec
    attr_reader :attributes, :dependencies

    def initialize
      @attributes = {}
      @dependencies = []
      yield self if block_given?
      $loaded_specs << self
    end

    def name = @attributes[:name]
    def dependency(name, *requirements) = @dependencies << [name, *requirements]
    def ios = self
    def osx = self
    def macos = self
    def tvos = self

    # Every other attribute: `s.version = ...` sets it, `s.version` reads it.
    def method_missing(method, *args)
      return @attributes[method.to_s.chomp('=').to_sym] = args.first if method.to_s.end_with?('=')
      return @attributes[method] if args.empty? && @attributes.key?(method)

      super
    end

    def respond_to_missing?(method, include_private = false) = method.to_s.end_with?('=') || @attributes.key?(method) || super
  end

  # CocoaPods' TargetDefinition#build_type: static libraries unless `use_frameworks!`,
  # then frameworks of the linkage it names (static when it names none).
  class TargetDefinition
    attr_reader :name
    attr_accessor :frameworks_linkage

    def initialize(name)
      @name = name
    end

    def build_type
      return BuildType.static_library if frameworks_linkage.nil?

      frameworks_linkage == :dynamic ? BuildType.dynamic_framework : BuildType.static_framework
    end
  end

  class Config
    def self.instance = new
    def installation_root = IOS_DIR
  end

  # A build phase and a native target of the app's own project, as Xcodeproj has them.
  class ShellScriptPhase
    attr_accessor :name, :shell_script, :shell_path, :always_out_of_date, :input_paths, :output_paths

    def initialize(name)
      @name = name
    end
  end

  class NativeTarget
    attr_reader :name, :shell_script_build_phases

    def initialize(name)
      @name = name
      # `pod install` has integrated the pods into the app target by post_integrate.
      @shell_script_build_phases = [ShellScriptPhase.new('[CP] Embed Pods Frameworks')]
    end

    def new_shell_script_build_phase(name)
      ShellScriptPhase.new(name).tap { |phase| @shell_script_build_phases << phase }
    end
  end

  class UserProject
    attr_reader :native_targets

    def initialize(target_names)
      @native_targets = target_names.map { |name| NativeTarget.new(name) }
    end

    def save; end
  end

  AggregateTarget = Struct.new(:name, :target_definition, :user_project)
  PodTarget = Struct.new(:name, :build_type)

  # The installer: its hook points in the order of `Installer#install!`.
  class Installer
    attr_reader :aggregate_targets, :pod_targets, :podfile

    def initialize(podfile, pod_targets)
      @podfile = podfile
      @aggregate_targets = podfile.targets.map do |definition|
        AggregateTarget.new("Pods-#{definition.name}", definition, UserProject.new([definition.name]))
      end
      @pod_targets = pod_targets
    end

    # No Pods project is written here; the library's project checks skip a missing one.
    def pods_project = nil

    def install!
      generate_pods_project
      run_podfile_post_install_hooks
      run_podfile_post_integrate_hooks
    end

    private

    def generate_pods_project; end

    def run_podfile_post_install_hooks
      @podfile.post_install_blocks.each { |block| block.call(self) }
    end

    def run_podfile_post_integrate_hooks
      @podfile.post_integrate_blocks.each { |block| block.call(self) }
    end
  end
end

# The generated Podfile's DSL: what it sets that the hooks read (frameworks and their
# linkage per target, the globals it assigns, its post-install blocks); React Native's
# and Expo's own steps are no-ops here.
class PodfileStandIn
  attr_reader :targets, :post_install_blocks, :post_integrate_blocks

  def initialize(path)
    @path = path
    @targets = []
    @post_install_blocks = []
    @post_integrate_blocks = []
  end

  def evaluate
    instance_eval(File.read(@path), @path)
    self
  end

  # The Podfile's first lines find Expo and React Native with node and require their
  # Ruby helpers; those are stood in for here.
  def `(_command) = File.join(NODE_MODULES, 'stand-in', 'package.json')
  def require(name) = name.start_with?(NODE_MODULES) ? true : Kernel.require(name)

  def platform(*); end
  def prepare_react_native_project!; end
  def use_expo_modules!(*); end
  def use_react_native!(*); end
  def react_native_post_install(*); end
  def use_native_modules!(*) = { reactNativePath: File.join(NODE_MODULES, 'react-native') }
  def install!(*); end
  def source(*); end
  def pod(*); end

  def target(name)
    definition = Pod::TargetDefinition.new(name)
    @targets << definition
    @current = definition
    yield
  ensure
    @current = nil
  end

  def use_frameworks!(options = {})
    linkage = options.is_a?(Hash) ? (options[:linkage] || :static) : :static
    # Outside a target block it applies to every target, as in CocoaPods.
    (@current ? [@current] : @targets).each { |definition| definition.frameworks_linkage = linkage.to_sym }
    @root_linkage = linkage.to_sym unless @current
  end

  def post_install(&block) = @post_install_blocks << block
  def post_integrate(&block) = @post_integrate_blocks << block
end

$loaded_specs = []

# React Native's own Swift package helper, declared the way react_native_pods.rb declares it.
load File.join(NODE_MODULES, 'react-native/scripts/cocoapods/spm.rb')
def spm_dependency(spec, url:, requirement:, products:)
  SPM.dependency(spec, url: url, requirement: requirement, products: products)
end

def install_modules_dependencies(spec)
  spec.dependency 'React-Core'
end

podfile = PodfileStandIn.new(File.join(IOS_DIR, 'Podfile')).evaluate
abort 'pod hooks check: the Podfile declares no target' if podfile.targets.empty?
podfile.targets.each { |definition| puts "  target #{definition.name}: pods built as #{definition.build_type}" }

# Every Firebase pod, loaded as CocoaPods loads an autolinked pod's podspec.
firebase_specs = Dir[File.join(NODE_MODULES, '@react-native-firebase/*/*.podspec')]
abort 'pod hooks check: no Firebase podspec found' if firebase_specs.empty?

begin
  firebase_specs.each { |path| load path }
  pod_targets = $loaded_specs.map do |spec|
    linkage = podfile.targets.first.build_type
    packaging_type =
      if linkage.packaging == :library then linkage
      elsif spec.attributes[:static_framework] then Pod::BuildType.static_framework
      else linkage
      end
    Pod::PodTarget.new(spec.name, packaging_type)
  end
  installer = Pod::Installer.new(podfile, pod_targets)
  installer.install!
rescue Pod::Informative => e
  warn "pod hooks check failed: `pod install` stops in a Firebase pod's hook:\n#{e.message}"
  exit 1
end

# With Swift packages, the library's post_integrate step embeds their frameworks in the app.
spm = RNFirebaseSPM.active?
if spm
  missing = installer.aggregate_targets.flat_map { |target| target.user_project.native_targets }.reject do |target|
    target.shell_script_build_phases.any? { |phase| phase.name == RNFIREBASE_SPM_EMBED_PHASE_NAME }
  end
  abort "pod hooks check failed: no Firebase embed phase on #{missing.map(&:name).join(', ')}" unless missing.empty?
end
puts "pod hooks check passed: #{firebase_specs.size} Firebase pod(s) install with " \
     "#{spm ? 'Swift packages' : 'CocoaPods'} for #{podfile.targets.map(&:name).join(', ')}"
